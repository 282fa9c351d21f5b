// Waiting in journeys for what the app or the server does without being waited for.

/**
 * Reads again every `everyMs` until `check` passes on what `read` gives, and returns that; after
 * `timeoutMs` it fails naming `what` and the last value read.
 */
export async function eventually(read, check, what, { timeoutMs = 10_000, everyMs = 200 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let last;
  while (Date.now() < deadline) {
    last = await read();
    if (check(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  throw new Error(`${what}: still ${JSON.stringify(last)}`);
}
