import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// ffmpeg is optional: when the machine has it, video posters are real frames.

let found: string | null | undefined;

/** Absolute path of ffmpeg on PATH, or null; looked up once. */
export function ffmpegPath(): string | null {
  if (found !== undefined) return found;
  found = null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'ffmpeg');
    try {
      accessSync(candidate, constants.X_OK);
      found = candidate;
      break;
    } catch {
      // not here
    }
  }
  return found;
}

const FRAME_TIMEOUT_MS = 20_000;
const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** The first frame of a video as PNG bytes, or null when ffmpeg is missing or fails. */
export function firstFrame(videoPath: string): Promise<Buffer | null> {
  const ffmpeg = ffmpegPath();
  if (!ffmpeg) return Promise.resolve(null);
  return new Promise((resolve) => {
    // Arguments only, no shell; "file:" keeps the path from being read as a protocol or option.
    const child = spawn(
      ffmpeg,
      [
        '-nostdin',
        '-hide_banner',
        '-loglevel',
        'error',
        '-i',
        `file:${videoPath}`,
        '-frames:v',
        '1',
        '-f',
        'image2pipe',
        '-vcodec',
        'png',
        'pipe:1',
      ],
      { stdio: ['ignore', 'pipe', 'ignore'], timeout: FRAME_TIMEOUT_MS },
    );
    const chunks: Buffer[] = [];
    let size = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FRAME_BYTES) child.kill('SIGKILL');
      else chunks.push(chunk);
    });
    child.on('error', () => resolve(null));
    child.on('close', (code) => resolve(code === 0 && size > 0 ? Buffer.concat(chunks) : null));
  });
}
