/*
 * Pins the sentence that tells the time left, from empty fields before the first tick to starts
 * over 99 days off.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText } from '../../../src/view/timeLeft';

describe('timeLeftText', () => {
  it.each([
    ['before the first tick', ['', '', ''], ''],
    ['under a minute', ['00', '00', '00'], 'starts in less than a minute'],
    ['every unit, in the plural', ['02', '03', '05'], 'starts in 2 days, 3 hours, and 5 minutes'],
    ['the singular, and no empty units', ['01', '00', '01'], 'starts in 1 day and 1 minute'],
    ['hours alone', ['00', '01', '00'], 'starts in 1 hour'],
    ['a start more than 99 days off', ['120', '00', '00'], 'starts in 120 days'],
  ])('says %s', (_, [days, hours, mins], expected) => {
    // The figures are padded strings: '01' must read as 1 in the singular, and '00' drops its
    // unit.
    expect(timeLeftText({ days, hours, mins })).toBe(expected);
  });
});
