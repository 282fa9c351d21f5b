import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

// ffmpeg and ffprobe are found on PATH (or named by FFMPEG_PATH / FFPROBE_PATH). They are run
// with argument lists, never through a shell; every input path is given as "file:…" so that
// no name can be read as a protocol or an option.

const found = new Map<string, string | null>();

function onPath(name: string, override: string | undefined): string | null {
  if (override && isAbsolute(override)) {
    try {
      accessSync(override, constants.X_OK);
      return override;
    } catch {
      return null;
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function tool(name: 'ffmpeg' | 'ffprobe', env: string): string | null {
  if (!found.has(name)) found.set(name, onPath(name, process.env[env]));
  return found.get(name) ?? null;
}

/** Absolute path of ffmpeg, or null; looked up once. */
export const ffmpegPath = () => tool('ffmpeg', 'FFMPEG_PATH');
/** Absolute path of ffprobe, or null; looked up once. */
export const ffprobePath = () => tool('ffprobe', 'FFPROBE_PATH');

/** Forgets the looked-up paths (tests change PATH). */
export function forgetTools(): void {
  found.clear();
}

export const fileArg = (path: string) => `file:${path}`;

export interface RunResult {
  code: number | null;
  stdout: Buffer;
}

/**
 * Runs a tool with `args`, keeping at most `maxOutput` bytes of its output (more kills it)
 * and killing it after `timeoutMs`. Never rejects: a tool that cannot start ends with code
 * null.
 */
export function runTool(
  path: string,
  args: string[],
  { timeoutMs, maxOutput }: { timeoutMs: number; maxOutput: number },
): Promise<RunResult> {
  return new Promise((resolve) => {
    const child = spawn(path, args, {
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: timeoutMs,
      killSignal: 'SIGKILL',
    });
    const chunks: Buffer[] = [];
    let size = 0;
    let overflow = false;
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxOutput) {
        overflow = true;
        child.kill('SIGKILL');
      } else chunks.push(chunk);
    });
    child.on('error', () => resolve({ code: null, stdout: Buffer.alloc(0) }));
    child.on('close', (code) =>
      resolve({ code: overflow ? null : code, stdout: Buffer.concat(chunks) }),
    );
  });
}

const FRAME_TIMEOUT_MS = 30_000;
const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** The first decodable frame of a video as PNG bytes, or null when there is none. */
export async function firstFrame(videoPath: string): Promise<Buffer | null> {
  const ffmpeg = ffmpegPath();
  if (!ffmpeg) return null;
  const { code, stdout } = await runTool(
    ffmpeg,
    [
      '-nostdin',
      '-hide_banner',
      '-loglevel',
      'error',
      '-i',
      fileArg(videoPath),
      '-map',
      '0:v:0',
      '-frames:v',
      '1',
      '-f',
      'image2pipe',
      '-vcodec',
      'png',
      'pipe:1',
    ],
    { timeoutMs: FRAME_TIMEOUT_MS, maxOutput: MAX_FRAME_BYTES },
  );
  return code === 0 && stdout.length > 0 ? stdout : null;
}
