// Inflates gzip parts one at a time and gives up as soon as the output passes
// `limit`: a few kilobytes that inflate to gigabytes (a "gzip bomb") cost no
// more than the limit in memory and time, where inflating whole and checking
// the size afterwards would fill the phone's memory first.

/** The output passed its limit: the input is not the backup its metadata describes. */
export class InflateLimitError extends Error {
  constructor(limit: number) {
    super(`gzip inflates past ${limit} bytes`);
    this.name = 'InflateLimitError';
  }
}

/** The inflated bytes of `parts`, taken one by one; fails past `limit` bytes without reading further. */
export async function inflateAtMost(parts: Iterable<Uint8Array>, limit: number): Promise<Uint8Array> {
  const input = parts[Symbol.iterator]();
  const source = new ReadableStream<BufferSource>(
    {
      pull(controller) {
        const next = input.next();
        if (next.done) controller.close();
        else controller.enqueue(next.value as BufferSource);
      },
    },
    // No read-ahead: the next part is taken only when the inflater asks for it.
    { highWaterMark: 0 },
  );
  const reader = source.pipeThrough(new DecompressionStream('gzip')).getReader();
  const out: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      // Stops the inflater and the source; its own rejection is the one we report.
      await reader.cancel().catch(() => undefined);
      throw new InflateLimitError(limit);
    }
    out.push(value);
  }
  const whole = new Uint8Array(total);
  let at = 0;
  for (const piece of out) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}
