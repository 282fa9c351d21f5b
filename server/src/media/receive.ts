import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { once } from 'node:events';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';

import { SNIFF_BYTES, sniff } from './sniff.js';
import { holdTemporary } from './heldFiles.js';

// Reads one uploaded file part within its bound, checking by its first bytes that it holds
// what its name promised. Pictures stay in memory (sharp reads them from there); videos go
// to a temporary file. Whatever is refused is read to its end and dropped, so the request
// still completes and nothing of it is kept.

export type ExpectedKind = 'image' | 'video';

export type Received =
  | { ok: true; kind: 'image'; data: Buffer }
  | { ok: true; kind: 'video'; path: string; brand: string }
  | { ok: false; reason: 'empty' | 'type' | 'size' };

type FileStream = Readable & { truncated?: boolean };

export const tempDirOf = (dataDir: string) => join(dataDir, 'tmp');

/** Removes temporary upload files that `stale` (given their last change) says are left over. */
export async function sweepTemporaryUploads(
  dataDir: string,
  stale: (modifiedMs: number) => boolean,
): Promise<string[]> {
  const dir = tempDirOf(dataDir);
  const names = await readdir(dir).catch(() => [] as string[]);
  const removed: string[] = [];
  for (const name of names) {
    const info = await stat(join(dir, name)).catch(() => undefined);
    if (!info || !stale(info.mtimeMs)) continue;
    await rm(join(dir, name), { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

export async function receiveFile(
  stream: FileStream,
  expected: ExpectedKind,
  maxBytes: number,
  tempDir: string,
): Promise<Received> {
  let bytes = 0;
  let refused: 'type' | 'size' | undefined;
  let head: Buffer[] | undefined = [];
  let headBytes = 0;
  const chunks: Buffer[] = [];
  let out: WriteStream | undefined;
  let path: string | undefined;
  let brand = '';
  // A write that fails while the loop reads on, or one still under way when the sender
  // leaves and the file is dropped, reports here rather than as an unheard 'error'.
  let writeError: Error | undefined;

  const dropOutput = async () => {
    if (out) {
      const file = out;
      out = undefined;
      file.destroy();
      // Removing the file only once it is closed: one still being opened would appear after.
      await finished(file).catch(() => undefined);
    }
    if (path) await rm(path, { force: true });
    chunks.length = 0;
  };

  const keep = async (chunk: Buffer) => {
    if (expected === 'image') {
      chunks.push(chunk);
      return;
    }
    if (!out) {
      await mkdir(tempDir, { recursive: true });
      path = join(tempDir, `${randomBytes(12).toString('hex')}.part`);
      holdTemporary(path);
      out = createWriteStream(path, { flags: 'wx' });
      out.on('error', (error) => {
        writeError ??= error;
      });
    }
    if (writeError) throw writeError;
    if (!out.write(chunk)) await once(out, 'drain');
  };

  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (refused) continue;
      bytes += chunk.length;
      if (bytes > maxBytes) {
        refused = 'size';
        await dropOutput();
        continue;
      }
      if (head) {
        head.push(chunk);
        headBytes += chunk.length;
        if (headBytes < SNIFF_BYTES) continue;
        const start = Buffer.concat(head);
        head = undefined;
        brand = start.toString('latin1', 8, 12);
        if (sniff(start) !== expected) {
          refused = 'type';
          continue;
        }
        await keep(start);
      } else {
        await keep(chunk);
      }
    }
    if (stream.truncated) refused = 'size';
    if (!refused && head) {
      // Shorter than a sniff: only a (tiny) picture could be this small.
      const start = Buffer.concat(head);
      if (start.length === 0) return { ok: false, reason: 'empty' };
      if (sniff(start) !== expected) refused = 'type';
      else await keep(start);
    }
    if (refused) {
      await dropOutput();
      return { ok: false, reason: refused };
    }
    if (expected === 'image') return { ok: true, kind: 'image', data: Buffer.concat(chunks) };
    const file = out as WriteStream;
    file.end();
    // Settles (with the failure, if any) even when the file already failed and closed.
    await finished(file);
    return { ok: true, kind: 'video', path: path as string, brand };
  } catch (error) {
    await dropOutput();
    throw error;
  }
}
