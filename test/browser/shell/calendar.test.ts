/*
 * Follows a calendar entry from the event screen to the system's share sheet on each platform,
 * with the phone's file and share plug-ins recording what they are given. A shared entry has to be
 * the file just written to the cache, and a closed sheet has to pass without a toast.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORMS, shellSuite } from './shell';
import { openEvent, ppvTab, signedIn } from './steps';

const suite = shellSuite();

const EVENT = 'KICKBOX CLASH 12';

describe.each(PLATFORMS)('calendar entries on %s', (platform) => {
  it('writes the calendar entry into the cache and hands that file to the share sheet', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    await ppvTab(page);
    await openEvent(page, EVENT);
    await page.locator('.calendar-button').click();
    await expect.poll(() => phone.files.shared.length).toBe(1);
    // Takes the first stored file as its address and its text.
    const [[uri, text]] = [...phone.files.files];
    expect(uri).toMatch(/\/cache\/[^/]+\.ics$/);
    expect(text).toMatch(/^BEGIN:VCALENDAR/);
    expect(text).toContain('KICKBOX CLASH 12');
    expect(phone.files.shared[0].files).toEqual([uri]);
  });

  it('takes a closed share sheet as the user’s answer, not as a failure', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    await ppvTab(page);
    await openEvent(page, EVENT);
    phone.files.cancelShare = true;
    await page.locator('.calendar-button').click();
    // The flag going back to false tells that the sheet was opened and closed, so the second tap
    // meets a sheet that shares.
    await expect.poll(() => phone.files.cancelShare).toBe(false);
    // The next bridge round trip has answered the share, and no toast came up for it.
    await page.locator('.calendar-button').click();
    // Two taps, one share: the cancelled one is not counted.
    await expect.poll(() => phone.files.shared.length).toBe(1);
    await expect(page.locator('ion-toast').count()).resolves.toBe(0);
  });
});
