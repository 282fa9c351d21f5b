import { randomBytes } from 'node:crypto';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { ffmpegPath, ffprobePath, fileArg, firstFrame, runTool } from './ffmpeg.js';
import { makeRenditions, UnreadableImageError, type Renditions } from './renditions.js';
import { holdTemporary } from './heldFiles.js';

// An uploaded video is never stored as sent: ffprobe must find a real video stream in an
// MP4/QuickTime container, ffmpeg copies that stream (and the first sound track) into a new
// file without any metadata, chapters or data tracks (phones keep the place there), with the
// index in front so playback can start before the download ends, and the poster is a real
// decoded frame. What fails any step is refused.

export type VideoContainer = 'mp4' | 'mov';

export interface PreparedVideo {
  /** The clean copy, in the temporary folder until it is stored. */
  path: string;
  container: VideoContainer;
  /** Size as displayed (a quarter turn swaps the coded size). */
  width: number;
  height: number;
  poster: Renditions;
}

export type VideoCheck =
  { ok: true; video: PreparedVideo } | { ok: false; reason: 'type' | 'unavailable' };

const PROBE_TIMEOUT_MS = 30_000;
const REMUX_TIMEOUT_MS = 120_000;
const MAX_PROBE_OUTPUT = 4 * 1024 * 1024;

interface ProbeStream {
  codec_type?: string;
  width?: number;
  height?: number;
  disposition?: { attached_pic?: number };
  tags?: { rotate?: string };
  side_data_list?: { rotation?: number }[];
}

interface Probe {
  streams?: ProbeStream[];
  format?: { format_name?: string };
}

export interface VideoShape {
  width: number;
  height: number;
}

/** The displayed size of the first real video stream of a probe, or null when it has none. */
export function shapeOfProbe(probe: Probe): VideoShape | null {
  // The mov demuxer serves MP4 and QuickTime alike.
  if (!probe.format?.format_name?.split(',').includes('mov')) return null;
  const stream = probe.streams?.find(
    (s) => s.codec_type === 'video' && !s.disposition?.attached_pic,
  );
  const width = Number(stream?.width);
  const height = Number(stream?.height);
  if (!stream || !(width > 0 && height > 0)) return null;
  const rotation =
    stream.side_data_list?.find((d) => typeof d.rotation === 'number')?.rotation ??
    Number(stream.tags?.rotate ?? 0);
  const turned = Math.abs(Math.round(rotation / 90)) % 2 === 1;
  return turned ? { width: height, height: width } : { width, height };
}

async function probe(path: string): Promise<VideoShape | null> {
  const ffprobe = ffprobePath() as string;
  const { code, stdout } = await runTool(
    ffprobe,
    ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', fileArg(path)],
    { timeoutMs: PROBE_TIMEOUT_MS, maxOutput: MAX_PROBE_OUTPUT },
  );
  if (code !== 0) return null;
  try {
    return shapeOfProbe(JSON.parse(stdout.toString('utf8')) as Probe);
  } catch {
    return null;
  }
}

async function remux(input: string, output: string, container: VideoContainer) {
  const ffmpeg = ffmpegPath() as string;
  const { code } = await runTool(
    ffmpeg,
    [
      '-nostdin',
      '-hide_banner',
      '-loglevel',
      'error',
      '-i',
      fileArg(input),
      '-map',
      '0:v:0',
      '-map',
      '0:a:0?',
      '-c',
      'copy',
      '-map_metadata',
      '-1',
      '-map_metadata:s',
      '-1',
      '-map_chapters',
      '-1',
      '-dn',
      '-sn',
      '-movflags',
      '+faststart',
      '-f',
      container,
      fileArg(output),
    ],
    { timeoutMs: REMUX_TIMEOUT_MS, maxOutput: 1024 * 1024 },
  );
  if (code !== 0) return false;
  const written = await stat(output).catch(() => null);
  return !!written && written.size > 0;
}

/** True when both tools are at hand; without them no video is accepted. */
export const videoToolsPresent = () => ffmpegPath() !== null && ffprobePath() !== null;

/**
 * Checks the video at `path` (as received) and makes its clean copy and poster. `brand` is
 * the file's `ftyp` brand ("qt  " for QuickTime). The clean copy is left in `tempDir`; the
 * caller stores or removes it.
 */
export async function prepareVideo(
  path: string,
  brand: string,
  tempDir: string,
): Promise<VideoCheck> {
  if (!videoToolsPresent()) return { ok: false, reason: 'unavailable' };
  if (!(await probe(path))) return { ok: false, reason: 'type' };
  const container: VideoContainer = brand === 'qt  ' ? 'mov' : 'mp4';
  const output = join(tempDir, `${randomBytes(12).toString('hex')}.clean.part`);
  holdTemporary(output);
  try {
    if (!(await remux(path, output, container))) throw new RefusedVideo();
    // The copy is what gets stored, so its own stream decides the shape and the poster.
    const shape = await probe(output);
    const frame = shape ? await firstFrame(output) : null;
    if (!shape || !frame) throw new RefusedVideo();
    const poster = await makeRenditions(frame);
    return { ok: true, video: { path: output, container, ...shape, poster } };
  } catch (error) {
    await rm(output, { force: true });
    if (error instanceof RefusedVideo || error instanceof UnreadableImageError) {
      return { ok: false, reason: 'type' };
    }
    throw error;
  }
}

class RefusedVideo extends Error {}
