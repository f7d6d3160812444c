import { MD5 } from '../../../src/lib/md5';
import type { StoredCredentials } from '../../../src/model/storedCredentials';

/** A typed sign-in as the stored record keeps it for the next start. */
export const STORED_TYPED: StoredCredentials = {
  logged: 1,
  user: 'a@b.c',
  password: MD5.md5('secret'),
  name: '',
  auth: '',
  net: 'mobile',
};
