import type { NativeMethod, SimulatedPlugin } from '../bridge';
import { PluginError } from '../bridge';
import { need } from '../contract';

const ACCESS = [0, 1, 2, 3, 4, 5, 6];

/**
 * The Keychain / Keystore behind the secure-storage plug-in's native methods. Its entries outlive
 * restarts of the app (they belong to the device, not the page), and it can be made to fail.
 */
export class SimulatedSecureStorage {
  readonly entries = new Map<string, string>();
  /** Every call is refused as the plug-in refuses a locked or broken store. */
  failing = false;

  plugin(): SimulatedPlugin {
    const guard = (): void => {
      if (this.failing) throw new PluginError('The keychain is unavailable', 'osError');
    };
    const key = (options: Readonly<Record<string, unknown>>): string => {
      need(typeof options.prefixedKey === 'string' && options.prefixedKey, 'a prefixedKey is required');
      return options.prefixedKey;
    };
    const methods: Record<string, NativeMethod> = {
      internalGetItem: (options) => {
        guard();
        return { data: this.entries.get(key(options)) ?? null };
      },
      internalSetItem: (options) => {
        guard();
        need(typeof options.data === 'string', 'data is stored as a string');
        need(
          options.access === undefined || ACCESS.includes(Number(options.access)),
          'access is a KeychainAccess',
        );
        this.entries.set(key(options), options.data);
      },
      internalRemoveItem: (options) => {
        guard();
        return { success: this.entries.delete(key(options)) };
      },
      internalClearItemsWithPrefix: ({ prefix }) => {
        guard();
        need(typeof prefix === 'string' && prefix.trim(), 'a non-blank prefix is required');
        for (const k of [...this.entries.keys()]) if (k.startsWith(prefix)) this.entries.delete(k);
      },
    };
    return { name: 'SecureStorage', methods };
  }
}
