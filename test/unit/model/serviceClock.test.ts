import { describe, expect, it } from 'vitest';
import { clockOffset, parseHttpDate, ServiceClock } from '../../../src/model/serviceClock';

const header = 'Sat, 27 Dec 2025 21:00:00 GMT';
const serviceTime = Date.UTC(2025, 11, 27, 21, 0, 0);

describe('parseHttpDate', () => {
  it.each([
    ['the preferred form', header, serviceTime],
    ['the obsolete RFC 850 form', 'Saturday, 27-Dec-25 21:00:00 GMT', serviceTime],
    ['the asctime form', 'Sat Dec 27 21:00:00 2025', serviceTime],
    ['an asctime single-digit day', 'Sat Dec  6 21:00:00 2025', Date.UTC(2025, 11, 6, 21, 0, 0)],
    ['surrounding blanks', `  ${header} `, serviceTime],
  ])('reads %s', (_case, text, expected) => {
    expect(parseHttpDate(text)).toBe(expected);
  });

  it.each([
    ['a zone other than GMT', 'Sat, 27 Dec 2025 21:00:00 +0200'],
    ['an ISO date', '2025-12-27T21:00:00Z'],
    ['a local asctime read by the phone zone', 'Sat Dec 27 21:00:00 2025 EST'],
    ['a day the month lacks', 'Tue, 31 Feb 2026 21:00:00 GMT'],
    ['an hour out of range', 'Sat, 27 Dec 2025 24:00:00 GMT'],
    ['an unknown month', 'Sat, 27 Dez 2025 21:00:00 GMT'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseHttpDate(text)).toBeNull();
  });
});

describe('clockOffset', () => {
  it.each([
    ['phone 2 s slow', serviceTime - 2000, 0],
    ['phone 2.001 s slow', serviceTime - 2001, 2001],
    ['phone 2 s fast', serviceTime + 2000, 0],
    ['phone 2.001 s fast', serviceTime + 2001, -2001],
    ['phone ten minutes fast', serviceTime + 600_000, -600_000],
    ['phone on time', serviceTime, 0],
  ])('%s: %d ms', (_case, phoneNow, expected) => {
    expect(clockOffset(header, phoneNow)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'yesterday'],
  ])('is 0 when the header is %s', (_case, value) => {
    expect(clockOffset(value, serviceTime + 600_000)).toBe(0);
  });
});

describe('ServiceClock', () => {
  it('counts from the service time once synced, with the phone clock ten minutes fast', () => {
    let phone = serviceTime + 600_000;
    const clock = new ServiceClock(() => phone);
    expect(clock.now()).toBe(phone);

    clock.syncTo(header);
    expect(clock.now()).toBe(serviceTime);
    phone += 5000;
    expect(clock.now()).toBe(serviceTime + 5000);
    // An alarm for the service's 21:15 must be set for 21:25 on the fast phone clock.
    expect(clock.toPhoneTime(serviceTime + 900_000)).toBe(serviceTime + 1_500_000);
  });

  it('drops a former skew when a later reply has no header', () => {
    const clock = new ServiceClock(() => serviceTime + 600_000);
    clock.syncTo(header);

    clock.syncTo(null);

    expect(clock.offset).toBe(0);
    expect(clock.now()).toBe(serviceTime + 600_000);
  });
});
