import type { IncomingMessage } from 'node:http';

/**
 * The request body as text, or null when it is longer than `limit` bytes (the rest is not read)
 * or the sender gave up, or ran out of time, before its end.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  const chunks: Buffer[] = [];
  let length = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      length += chunk.length;
      if (length > limit) {
        req.destroy();
        return null;
      }
      chunks.push(chunk);
    }
  } catch {
    return null;
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Whether a request carries no `Origin`, or one of ours: forms and admin calls from other sites are refused. */
export function sameOrigin(req: IncomingMessage, own: readonly string[]): boolean {
  const origin = req.headers.origin;
  return origin === undefined || own.includes(origin);
}
