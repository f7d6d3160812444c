import type { CalendarExport, CalendarFile } from '../ports';

/** A browser downloads the file; opening it adds the event to the user's calendar. */
export class WebCalendarExport implements CalendarExport {
  constructor(private readonly document: Document = globalThis.document) {}

  async save({ fileName, text }: CalendarFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    this.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the blob after the click returns; releasing it in the same task can cancel it.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
