import { randomInt } from 'node:crypto';
import { ERROR_CODE } from '../../src/net/protocol';
import { sendRefusal, sendReply } from '../http/respond';
import { clientDigest } from '../store/clientDigest';
import { writeResetMail } from '../store/outbox';
import { hashDigest } from '../store/passwordHash';
import type { ApiRequest, Backend } from './Backend';
import { tryLater } from './throttle';

// No look-alike characters, since the password is read from a mail and typed on a phone.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const NEW_PASSWORD_LENGTH = 10;

/**
 * `reset`: gives a known typed account a new random password and "mails" it to the outbox. Anyone
 * may ask for anyone's reset, so resets are limited per e-mail and per address, and each is logged.
 */
export async function reset(backend: Backend, { req, res, params, callback }: ApiRequest): Promise<void> {
  const email = params.get('email') ?? '';
  const address = req.socket.remoteAddress ?? '';
  const { resetByEmail, resetByAddress } = backend.throttles;
  const wait = Math.max(resetByEmail.wait(email.toLowerCase()), resetByAddress.wait(address));
  if (wait > 0) {
    backend.log(`reset throttled from ${address}`);
    sendRefusal(res, callback, tryLater('Too many password resets.', wait), {
      code: ERROR_CODE.throttled,
      retryAfterMs: wait,
    });
    return;
  }
  resetByEmail.record(email.toLowerCase());
  resetByAddress.record(address);

  const account = backend.accounts.findByEmail(email);
  if (!account) {
    // What a stranger typed is not logged: it may be anything, a password included.
    backend.log(`reset refused (unknown e-mail) from ${address}`);
    sendRefusal(res, callback, 'Unknown e-mail address', { code: ERROR_CODE.unknownAccount });
    return;
  }
  if (account.kind !== 'typed') {
    // Its password is derived from the provider's user id; a new one would lock the account out.
    backend.log(`reset refused (${account.kind} account ${account.id}) from ${address}`);
    sendRefusal(
      res,
      callback,
      `This account signs in with ${account.kind === 'google' ? 'Google' : 'Apple'}`,
    );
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
  backend.log(`reset done for account ${account.id} from ${address}: new password mailed`);
  sendReply(res, callback, { result: 'success' });
}
