import { randomInt } from 'node:crypto';
import { sendRefusal, sendReply } from '../http/respond';
import { clientDigest } from '../store/clientDigest';
import { writeResetMail } from '../store/outbox';
import { hashDigest } from '../store/passwordHash';
import type { ApiRequest, Backend } from './Backend';

// No look-alike characters, since the password is read from a mail and typed on a phone.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const NEW_PASSWORD_LENGTH = 10;

/** `reset`: gives a known typed account a new random password and "mails" it to the outbox. */
export async function reset(backend: Backend, { res, params, callback }: ApiRequest): Promise<void> {
  const account = backend.accounts.findByEmail(params.get('email') ?? '');
  if (!account) {
    sendRefusal(res, callback, 'Unknown e-mail address');
    return;
  }
  if (account.kind !== 'typed') {
    // Its password is derived from the Google user id; a new one would lock the account out.
    sendRefusal(res, callback, 'This account signs in with Google');
    return;
  }
  const newPassword = Array.from(
    { length: NEW_PASSWORD_LENGTH },
    () => ALPHABET[randomInt(ALPHABET.length)],
  ).join('');
  const hash = await hashDigest(clientDigest(newPassword));
  // The mail first: a password nobody was told about would lock the subscriber out.
  writeResetMail(
    backend.outboxDir,
    { email: account.email, displayName: account.displayName, newPassword },
    backend.now(),
  );
  backend.accounts.setPassword(account.id, hash);
  backend.sessions.endAll(account.id);
  sendReply(res, callback, { result: 'success' });
}
