/*
 * Checks that saving a calendar file in the browser goes through a temporary link: the text
 * becomes a blob, the blob gets an object URL, and a click on a link to that URL starts the
 * download. The URL functions are replaced so that the blob can be inspected, and fake timers hold
 * back the release of the URL until a test lets it happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCalendarExport } from '../../../../src/platform/web/WebCalendarExport';

const file = {
  fileName: 'fight-night.ics',
  text: 'BEGIN:VCALENDAR\r\nSUMMARY:Fight Night – 27\r\nEND:VCALENDAR\r\n',
};

let blobs: Blob[];
/** A download is a navigation, which jsdom does not do (and says so on the console). */
const noNavigation = (event: Event) => event.preventDefault();

beforeEach(() => {
  document.addEventListener('click', noNavigation);
  vi.useFakeTimers();
  blobs = [];
  // A plain object stands in for URL, with both object-URL functions mocked; the fixed address
  // lets the tests match the link and the release to the same blob.
  vi.stubGlobal('URL', {
    ...URL,
    createObjectURL: vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:http://localhost/1';
    }),
    revokeObjectURL: vi.fn(),
  });
});

afterEach(() => {
  document.removeEventListener('click', noNavigation);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebCalendarExport', () => {
  it('downloads the text as a calendar file under its name, leaving nothing in the page', async () => {
    const clicks: HTMLAnchorElement[] = [];
    // The click is heard on the document, so the link has to be attached to the page while it is
    // clicked; the last check of this test wants it gone again.
    document.addEventListener('click', (event) => clicks.push(event.target as HTMLAnchorElement), {
      once: true,
    });

    await new WebCalendarExport().save(file);

    expect(clicks.map((link) => [link.download, link.href])).toEqual([
      ['fight-night.ics', 'blob:http://localhost/1'],
    ]);
    expect(blobs[0]?.type).toBe('text/calendar;charset=utf-8');
    // The text holds a dash outside ASCII and CRLF line ends, so a wrong encoding or changed line
    // ends would show here.
    expect(await blobs[0]?.text()).toBe(file.text);
    expect(document.querySelector('a')).toBeNull();
  });

  it('releases the file once the download has taken it', async () => {
    await new WebCalendarExport().save(file);
    // Releasing at once could take the URL away before the browser has read it, so the release has
    // to wait for a timer.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    vi.runAllTimers();

    expect(URL.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:http://localhost/1');
  });
});
