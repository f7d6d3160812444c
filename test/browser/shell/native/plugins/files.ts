import type { ShellPlatform, SimulatedPlugin } from '../bridge';
import { PluginError } from '../bridge';
import { need } from '../contract';

const DIRECTORIES = [
  'DOCUMENTS',
  'DATA',
  'LIBRARY',
  'CACHE',
  'EXTERNAL',
  'EXTERNAL_STORAGE',
  'EXTERNAL_CACHE',
  'LIBRARY_NO_CLOUD',
];

/**
 * The app's folders (Filesystem) and the system share sheet (Share). The share sheet takes files by
 * the `file:` URIs that `writeFile` hands back, and the user may close it (the plug-in then rejects
 * with "Share canceled").
 */
export class SimulatedFiles {
  /** Written files by URI, with their text. */
  readonly files = new Map<string, string>();
  readonly shared: Readonly<Record<string, unknown>>[] = [];
  /** The user closes the next share sheet without choosing. */
  cancelShare = false;

  constructor(private readonly platform: ShellPlatform) {}

  plugins(): SimulatedPlugin[] {
    const root =
      this.platform === 'android'
        ? 'file:///data/user/0/tv.dravo.ostrel'
        : 'file:///var/mobile/Containers/Data/Application/OSTREL';
    const filesystem: SimulatedPlugin = {
      name: 'Filesystem',
      methods: {
        writeFile: ({ path, data, directory = 'DOCUMENTS', encoding }) => {
          need(typeof path === 'string' && path, 'writeFile() needs a path');
          need(typeof data === 'string', 'writeFile() takes the data as a string here');
          need(
            typeof directory === 'string' && DIRECTORIES.includes(directory),
            `unknown directory ${JSON.stringify(directory)}`,
          );
          // Without an encoding the plug-in reads the data as base64.
          need(
            encoding === 'utf8' || /^[A-Za-z0-9+/=]*$/.test(data),
            'text without encoding: "utf8" is not base64',
          );
          const uri = `${root}/${directory.toLowerCase()}/${path}`;
          this.files.set(uri, data);
          return { uri };
        },
      },
    };
    const share: SimulatedPlugin = {
      name: 'Share',
      methods: {
        share: (options) => {
          const { files, url, text, title } = options;
          need(
            files === undefined || (Array.isArray(files) && files.every((f) => this.files.has(String(f)))),
            'share() takes files written before, by URI',
          );
          need(
            files !== undefined || url !== undefined || text !== undefined || title !== undefined,
            'share() of nothing',
          );
          if (this.cancelShare) {
            this.cancelShare = false;
            throw new PluginError('Share canceled');
          }
          this.shared.push(options);
          return {
            activityType: this.platform === 'ios' ? 'com.apple.mobilecal' : 'com.google.android.calendar',
          };
        },
      },
    };
    return [filesystem, share];
  }
}
