import type { CalendarExport, CalendarFile } from '../../../../src/platform/ports';

/** Records every file handed to the user; `failWith` makes the next save reject, as a refused share does. */
export class MemoryCalendarExport implements CalendarExport {
  readonly saved: CalendarFile[] = [];
  failWith: Error | null = null;

  async save(file: CalendarFile): Promise<void> {
    const failure = this.failWith;
    if (failure) {
      this.failWith = null;
      throw failure;
    }
    this.saved.push({ ...file });
  }
}
