/**
 * The body as text, or null as soon as it is known to be longer than `limit` bytes (the rest is
 * not read): a body of any size then costs at most that much memory, and no long task.
 */
export async function readUpTo(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const reader = response.body?.getReader();
  if (declared > limit || !reader) {
    void reader?.cancel().catch(() => undefined);
    return declared > limit ? null : '';
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
