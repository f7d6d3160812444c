import type { ServerResponse } from 'node:http';
import { ERROR_CODE } from '../../src/net/protocol';
import { sendRefusal } from '../http/respond';
import { tryLater } from './throttle';

const BUSY = 'The service is busy. Try again in a minute.';
const BUSY_RETRY_SECONDS = 60;

/**
 * A request held back by a throttle: its own code, and when to come back, so that the client
 * never reads it as a refused password or an ended session.
 */
export function sendThrottled(
  res: ServerResponse,
  callback: string | null,
  what: string,
  waitMs: number,
): void {
  sendRefusal(res, callback, tryLater(what, waitMs), {
    error_code: ERROR_CODE.throttled,
    retry_after: Math.ceil(waitMs / 1000),
  });
}

/** Too many checks already running or waiting: nothing was checked. */
export function sendBusy(res: ServerResponse, callback: string | null): void {
  sendRefusal(res, callback, BUSY, { error_code: ERROR_CODE.busy, retry_after: BUSY_RETRY_SECONDS });
}
