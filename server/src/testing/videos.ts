import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ffmpegPath, ffprobePath } from '../media/ffmpeg.js';

// Real little videos made by ffmpeg for the upload tests, and hostile variants of them.

export interface VideoOptions {
  container?: 'mp4' | 'mov';
  width?: number;
  height?: number;
  /** Display rotation in degrees (phones film upright this way). */
  rotate?: 0 | 90;
  /** Text kept in the container's metadata, e.g. a title that must not survive. */
  title?: string;
}

const made = new Map<string, Buffer>();

/** A half-second test-pattern video with a sound track. */
export function realVideo(options: VideoOptions = {}): Buffer {
  const { container = 'mp4', width = 160, height = 90, rotate = 0, title } = options;
  const key = JSON.stringify([container, width, height, rotate, title]);
  const cached = made.get(key);
  if (cached) return cached;
  const ffmpeg = ffmpegPath();
  if (!ffmpeg) throw new Error('these tests need ffmpeg (on PATH or installed by npm)');
  const dir = mkdtempSync(join(tmpdir(), 'roamstead-video-'));
  try {
    const out = join(dir, `video.${container}`);
    const args = [
      '-nostdin',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=${width}x${height}:rate=10`,
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=8000',
      '-t',
      '0.5',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
    ];
    if (title) args.push('-metadata', `title=${title}`);
    if (container === 'mov') args.push('-metadata', 'location=+48.8584+002.2945/');
    args.push('-f', container, out);
    const result = spawnSync(ffmpeg, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString()}`);
    const bytes = rotate ? turnedQuarter(readFileSync(out)) : readFileSync(out);
    made.set(key, bytes);
    return bytes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes a quarter turn into the display matrix of the first track (the video's). */
function turnedQuarter(video: Buffer): Buffer {
  const at = video.indexOf('tkhd', 0, 'latin1') + 4;
  const matrixAt = at + 4 + (video[at] === 1 ? 32 : 20) + 16;
  const one = 0x10000;
  video.writeInt32BE(0, matrixAt);
  video.writeInt32BE(one, matrixAt + 4);
  video.writeInt32BE(-one, matrixAt + 12);
  video.writeInt32BE(0, matrixAt + 16);
  return video;
}

const box = (type: string, ...content: Buffer[]) => {
  const body = Buffer.concat(content);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
};

/** A QuickTime text atom: length, language, then the text. */
function textAtom(type: string, text: string): Buffer {
  const bytes = Buffer.from(text, 'latin1');
  const head = Buffer.alloc(4);
  head.writeUInt16BE(bytes.length, 0);
  head.writeUInt16BE(0x15c7, 2);
  return box(type, head, bytes);
}

/** Offset of the top-level box of `type`, or -1. */
function topBox(file: Buffer, type: string): number {
  for (let at = 0; at + 8 <= file.length;) {
    const size = file.readUInt32BE(at);
    if (file.toString('latin1', at + 4, at + 8) === type) return at;
    if (size < 8) return -1;
    at += size;
  }
  return -1;
}

/**
 * `video` with a location atom ("©xyz", as phones write it) and a maker note appended to its
 * `moov` box. The box must be the last of the file (ffmpeg's plain MP4 output), so no sample
 * offset moves.
 */
export function withLocationAtom(video: Buffer, place = '+35.6586+139.7454/'): Buffer {
  const at = topBox(video, 'moov');
  const size = video.readUInt32BE(at);
  if (at < 0 || at + size !== video.length) throw new Error('moov must end the file');
  const udta = box('udta', textAtom('\u00a9xyz', place), textAtom('\u00a9mak', 'PhoneMaker'));
  const moov = Buffer.concat([video.subarray(at, at + size), udta]);
  moov.writeUInt32BE(moov.length, 0);
  return Buffer.concat([video.subarray(0, at), moov]);
}

/** A real `ftyp` header followed by a web page. */
export function htmlAfterFtyp(): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1')),
    Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>'),
  ]);
}

/** The first half of a real video (its index, at the end, is lost). */
export function truncatedVideo(): Buffer {
  const video = realVideo();
  return video.subarray(0, Math.floor(video.length / 2));
}

/** A real video whose track declares a frame size but holds no samples. */
export function emptyStreamVideo(): Buffer {
  const video = Buffer.from(realVideo());
  const at = video.indexOf('stsz', 0, 'latin1');
  video.writeUInt32BE(0, at + 12);
  return video;
}

export interface ProbedVideo {
  bytes: Buffer;
  tags: Record<string, string>;
  kinds: string[];
  streamTags: object[];
  moovFirst: boolean;
}

/** What ffprobe (the one the server uses) finds in a served video. */
export function probeBytes(bytes: Buffer): ProbedVideo {
  const ffprobe = ffprobePath();
  if (!ffprobe) throw new Error('these tests need ffprobe (on PATH or installed by npm)');
  const dir = mkdtempSync(join(tmpdir(), 'roamstead-probe-'));
  const path = join(dir, 'served.bin');
  writeFileSync(path, bytes);
  try {
    const out = execFileSync(
      ffprobe,
      ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', path],
      { encoding: 'utf8' },
    );
    const probe = JSON.parse(out);
    return {
      bytes,
      tags: probe.format.tags ?? {},
      kinds: probe.streams.map((s: { codec_type: string }) => s.codec_type),
      streamTags: probe.streams.map((s: { tags?: object }) => s.tags ?? {}),
      moovFirst: bytes.indexOf('moov', 0, 'latin1') < bytes.indexOf('mdat', 0, 'latin1'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
