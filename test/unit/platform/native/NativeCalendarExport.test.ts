/*
 * Checks the two steps of a calendar export on the phone: the text is written to the cache folder,
 * then the uri that the write returned goes to the share sheet. Both plug-ins are mocks with
 * working default answers, and single tests queue one failure on top of them.
 */
import type * as FilesystemPlugin from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  Filesystem: { writeFile: vi.fn(async (_options: object) => ({ uri: 'file:///cache/fight-night.ics' })) },
  Share: { share: vi.fn(async (_options: object) => ({})) },
}));
// The real module is spread first and only Filesystem is replaced, so its directory and encoding
// enums keep the values that the expectations spell out as 'CACHE' and 'utf8'.
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof FilesystemPlugin>()),
  Filesystem: plugins.Filesystem,
}));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));

import { NativeCalendarExport } from '../../../../src/platform/native/NativeCalendarExport';

const file = { fileName: 'fight-night.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };

// Clears the recorded calls only. The default answers stay, and the exactly-once checks need to
// count from zero.
beforeEach(() => vi.clearAllMocks());

describe('NativeCalendarExport', () => {
  it('writes the text as UTF-8 into the cache and shares the written file', async () => {
    await new NativeCalendarExport().save(file);

    expect(plugins.Filesystem.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'fight-night.ics',
      data: file.text,
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(plugins.Share.share).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ files: ['file:///cache/fight-night.ics'] }),
    );
  });

  // Both kinds of slash separate folders, and just the last segment survives:
  // "a/b\fight-night.ics" becomes "fight-night.ics".
  it.each([
    ['../../files/secure.ics', 'secure.ics'],
    ['a/b\\fight-night.ics', 'fight-night.ics'],
  ])('keeps %j inside the cache folder', async (name, path) => {
    await new NativeCalendarExport().save({ ...file, fileName: name });

    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path }));
  });

  it("takes a closed share sheet as the user's choice", async () => {
    plugins.Share.share.mockRejectedValueOnce(new Error('Share canceled'));

    await expect(new NativeCalendarExport().save(file)).resolves.toBeUndefined();
  });

  // The failures are functions because the table is built before any test runs; a rejection queued
  // there would hit whichever test called the mock first.
  it.each([
    [
      'the file cannot be written',
      () => plugins.Filesystem.writeFile.mockRejectedValueOnce(new Error('No space')),
    ],
    ['the share sheet fails', () => plugins.Share.share.mockRejectedValueOnce(new Error('No activity'))],
  ])('rejects when %s', async (_case, fail) => {
    fail();

    await expect(new NativeCalendarExport().save(file)).rejects.toThrow();
  });
});
