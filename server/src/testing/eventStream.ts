/** Reads a Server-Sent Events body one event at a time, skipping comment lines. */
export function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return async function next(): Promise<string> {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      // Buffered events are served before reading again, as one chunk may hold several; an event
      // split across chunks waits in `buffer` for its blank line.
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6));
        if (data.length) return data.join('\n');
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // Streaming mode holds back a multi-byte character cut by a chunk's end until its remaining
      // bytes arrive.
      buffer += decoder.decode(value, { stream: true });
    }
  };
}

/** The promise, or a failure once `ms` have passed (a stream that should end now, not later). */
export function soon<T>(promise: Promise<T>, ms = 5000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
