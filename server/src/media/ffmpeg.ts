import { spawn } from 'node:child_process';
import { accessSync, chmodSync, constants, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, isAbsolute, join } from 'node:path';

// ffmpeg and ffprobe are named by FFMPEG_PATH / FFPROBE_PATH, else found on PATH, else taken
// from the static builds that npm installs for this platform (so `npm ci` alone is enough).
// A system build wins over the bundled one: it is newer and follows the system's updates.
// They are run with argument lists, never through a shell; every input path is given as
// "file:…" so that no name can be read as a protocol or an option.

type ToolName = 'ffmpeg' | 'ffprobe';

const found = new Map<string, string | null>();

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return null;
}

const BUNDLED_SCOPE: Record<ToolName, string> = {
  ffmpeg: '@ffmpeg-installer',
  ffprobe: '@ffprobe-installer',
};

/** The static build shipped inside this platform's npm package, or null when none installed. */
export function bundledTool(name: ToolName): string | null {
  const binary = process.platform === 'win32' ? `${name}.exe` : name;
  // The name is computed, so the server's bundler leaves the package where npm put it.
  const pkg = `${BUNDLED_SCOPE[name]}/${process.platform}-${process.arch}`;
  let path: string;
  try {
    path = createRequire(import.meta.url).resolve(`${pkg}/${binary}`);
  } catch {
    return null;
  }
  if (executable(path)) return path;
  // The package marks its binary executable after install; an install that ran no scripts
  // leaves it without the bit.
  try {
    chmodSync(path, statSync(path).mode | 0o100);
  } catch {
    return null;
  }
  return executable(path) ? path : null;
}

function lookUp(name: ToolName, override: string | undefined): string | null {
  // A path the operator named is used or nothing is: no silent switch to another build.
  if (override && isAbsolute(override)) return executable(override) ? override : null;
  return onPath(name) ?? bundledTool(name);
}

function tool(name: ToolName, env: string): string | null {
  if (!found.has(name)) found.set(name, lookUp(name, process.env[env]));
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
