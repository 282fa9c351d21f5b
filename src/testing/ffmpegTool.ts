import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

/**
 * ffmpeg for making test videos: the one named by FFMPEG_PATH, else the system's on PATH, else
 * the static build that npm installs (the server falls back to it the same way).
 */
export function ffmpegTool(): string {
  if (process.env.FFMPEG_PATH) return process.env.FFMPEG_PATH;
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0) return 'ffmpeg';
  return (createRequire(__filename)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
}
