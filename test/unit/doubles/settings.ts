/*
 * Fixed settings shared by tests; the Settings type makes a missing field a compile error.
 */
import type { Settings } from '../../../src/config';

export const TEST_SETTINGS: Settings = {
  server: 'http://back.end/api?',
  googleClientId: 'client-id',
  googleIosClientId: '',
  supportMail: 'help@dravo.tv',
  accountDeletionUrl: null,
  publicOrigin: 'https://dravo.example',
  contentLanguage: 'en',
};
