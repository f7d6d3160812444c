import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { CalendarExport, CalendarFile } from '../ports';
import { errorMessage } from './errorMessage';
import { words } from '../../i18n';

/** The plug-in's rejection when the user closes the share sheet: a choice, not a failure. */
const SHARE_CANCELED = 'Share canceled';

/**
 * Writes the calendar file into the app's cache (the system may clear it; the calendar app keeps its
 * own copy) and hands it to the share sheet, from which the user picks the calendar.
 */
export class NativeCalendarExport implements CalendarExport {
  async save({ fileName, text }: CalendarFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      // Only the name: a title-made name must not reach another folder.
      path: fileName.replace(/^.*[\\/]/, ''),
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ files: [uri], dialogTitle: words.addToCalendar() });
    } catch (error) {
      if (errorMessage(error, '') !== SHARE_CANCELED) throw error;
    }
  }
}
