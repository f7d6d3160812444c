import { randomInt } from 'node:crypto';
import { sendReply } from '../http/respond';
import { clientDigest } from '../store/clientDigest';
import { writeResetMail } from '../store/outbox';
import { hashDigest, spendCheckTime } from '../store/passwordHash';
import type { ApiRequest, Backend } from './Backend';
import { sendBusy, sendThrottled } from './holdBack';

// No look-alike characters, since the password is read from a mail and typed on a phone.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const NEW_PASSWORD_LENGTH = 10;

/**
 * `reset`: gives a known typed account a new random password and "mails" it to the outbox. Anyone
 * may ask for anyone's reset, so resets are limited per e-mail and per address, and each is logged.
 * The reply is the same whether or not the e-mail is an account, and whatever its provider, and
 * takes about as long, so that a reset tells no one who has an account here.
 */
export async function reset(backend: Backend, { req, res, params, callback }: ApiRequest): Promise<void> {
  const email = params.get('email') ?? '';
  const address = req.socket.remoteAddress ?? '';
  const { resetByEmail, resetByAddress } = backend.throttles;
  const wait = Math.max(resetByEmail.wait(email.toLowerCase()), resetByAddress.wait(address));
  if (wait > 0) {
    backend.log(`reset throttled from ${address}`);
    sendThrottled(res, callback, 'Too many password resets.', wait);
    return;
  }
  // Tables full of limited keys keep no more: a reset that could not be counted is not made.
  if (!resetByEmail.hasRoom(email.toLowerCase()) || !resetByAddress.hasRoom(address)) {
    sendBusy(res, callback);
    return;
  }
  resetByEmail.record(email.toLowerCase());
  resetByAddress.record(address);

  const account = backend.accounts.findByEmail(email);
  if (!account || account.kind !== 'typed') {
    // What a stranger typed is not logged: it may be anything, a password included. A provider
    // account's password is derived from its user id: a new one would lock it out.
    backend.log(
      `reset ignored (${account ? `${account.kind} account ${account.id}` : 'unknown e-mail'}) from ${address}`,
    );
    await spendCheckTime(email);
    sendReply(res, callback, { result: 'success' });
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
