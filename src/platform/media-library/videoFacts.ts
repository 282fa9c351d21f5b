import type { FileFacts } from './exif';

// Where and when a video was filmed, from its MP4/QuickTime boxes: the movie header's creation
// time, Apple's ISO 6709 location key, the QuickTime "©xyz" atom (iPhones and Android cameras)
// and the 3GPP "loci" box. The index ("moov") sits at the start or at the end of the file, so
// only the first and the last megabyte are read; a large video never enters memory whole.

export const VIDEO_EDGE_BYTES = 1024 * 1024;

/** Seconds from 1904-01-01 (the boxes' epoch) to 1970-01-01. */
const EPOCH_1904 = 2_082_844_800;

/** Bytes of the file known at an offset: its head and its tail. */
interface Piece {
  at: number;
  bytes: DataView;
}

interface Box {
  type: string;
  /** Absolute offsets of the content (after the header) and of the end. */
  start: number;
  end: number;
}

class Edges {
  constructor(private readonly pieces: Piece[]) {}

  /** The view holding [at, at + length), and where inside it, or null. */
  private find(at: number, length: number): { view: DataView; offset: number } | null {
    for (const piece of this.pieces) {
      const offset = at - piece.at;
      if (offset >= 0 && offset + length <= piece.bytes.byteLength) {
        return { view: piece.bytes, offset };
      }
    }
    return null;
  }

  has(at: number, length: number) {
    return this.find(at, length) !== null;
  }

  u8(at: number) {
    const found = this.find(at, 1);
    return found ? found.view.getUint8(found.offset) : null;
  }

  u32(at: number) {
    const found = this.find(at, 4);
    return found ? found.view.getUint32(found.offset) : null;
  }

  i32(at: number) {
    const found = this.find(at, 4);
    return found ? found.view.getInt32(found.offset) : null;
  }

  u64(at: number) {
    const high = this.u32(at);
    const low = this.u32(at + 4);
    return high === null || low === null ? null : high * 2 ** 32 + low;
  }

  bytes(at: number, length: number): Uint8Array | null {
    const found = this.find(at, length);
    if (!found) return null;
    return new Uint8Array(found.view.buffer, found.view.byteOffset + found.offset, length);
  }

  latin1(at: number, length: number) {
    const bytes = this.bytes(at, length);
    return bytes ? String.fromCharCode(...bytes) : null;
  }

  /** The box whose header starts at `at`, when it lies within `limit`. */
  box(at: number, limit: number): Box | null {
    const size32 = this.u32(at);
    const type = this.latin1(at + 4, 4);
    if (size32 === null || type === null) return null;
    let header = 8;
    let size = size32;
    if (size32 === 1) {
      const large = this.u64(at + 8);
      if (large === null) return null;
      size = large;
      header = 16;
    } else if (size32 === 0) {
      size = limit - at;
    }
    if (size < header || at + size > limit) return null;
    return { type, start: at + header, end: at + size };
  }

  /** The child boxes of [start, end); stops at the first that cannot be read. */
  children(start: number, end: number): Box[] {
    const found: Box[] = [];
    for (let at = start; at + 8 <= end;) {
      const child = this.box(at, end);
      if (!child) break;
      found.push(child);
      at = child.end;
    }
    return found;
  }
}

const child = (edges: Edges, parent: Box, type: string) =>
  edges.children(parent.start, parent.end).find((box) => box.type === type);

/** Text decoded as UTF-8, or null when it is not whole within the read bytes. */
function utf8(edges: Edges, at: number, length: number): string | null {
  const bytes = edges.bytes(at, length);
  if (!bytes) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

type Position = Pick<FileFacts, 'latitude' | 'longitude'>;

function validPosition(latitude: number, longitude: number): Position {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return {};
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return {};
  // 0, 0 is what empty place fields hold; the app reads it as "no place" anyway.
  if (latitude === 0 && longitude === 0) return {};
  return { latitude, longitude };
}

/**
 * An ISO 6709 point such as "+48.8584+002.2945+035.000/": degrees, or degrees and minutes
 * (DDMM.m), or degrees, minutes and seconds (DDMMSS.s), told apart by the integer digits.
 */
export function parseIso6709(text: string): Position {
  const match = /^([+-])(\d+)(\.\d+)?([+-])(\d+)(\.\d+)?/.exec(text.trim());
  if (!match) return {};
  const angle = (
    sign: string,
    whole: string,
    fraction: string | undefined,
    degreeDigits: number,
  ) => {
    const value = (digits: string) => Number(digits);
    const extra = fraction ? Number(fraction) : 0;
    let degrees: number;
    if (whole.length === degreeDigits) degrees = value(whole) + extra;
    else if (whole.length === degreeDigits + 2) {
      degrees =
        value(whole.slice(0, degreeDigits)) + (value(whole.slice(degreeDigits)) + extra) / 60;
    } else if (whole.length === degreeDigits + 4) {
      degrees =
        value(whole.slice(0, degreeDigits)) +
        value(whole.slice(degreeDigits, degreeDigits + 2)) / 60 +
        (value(whole.slice(degreeDigits + 2)) + extra) / 3600;
    } else return Number.NaN;
    return sign === '-' ? -degrees : degrees;
  };
  return validPosition(
    angle(match[1], match[2], match[3], 2),
    angle(match[4], match[5], match[6], 3),
  );
}

/** QuickTime's "©xyz": a 16-bit length, a language, then the ISO 6709 text. */
function xyzPosition(edges: Edges, box: Box): Position {
  const length = edges.u32(box.start);
  if (length === null) return {};
  const text = edges.latin1(box.start + 4, Math.min(length >>> 16, box.end - box.start - 4));
  return text ? parseIso6709(text) : {};
}

/** 3GPP "loci": version, language, a name ending in 0, a role, then 16.16 longitude and latitude. */
function lociPosition(edges: Edges, box: Box): Position {
  let at = box.start + 6;
  // The name is UTF-8 ending in one zero byte, or UTF-16 (after its byte order mark) ending in two.
  const utf16 = edges.u8(at) === 0xfe && edges.u8(at + 1) === 0xff;
  if (utf16) {
    for (at += 2; at + 1 < box.end && (edges.u8(at) !== 0 || edges.u8(at + 1) !== 0); at += 2);
    at += 2;
  } else {
    for (; at < box.end && edges.u8(at) !== 0; at += 1);
    at += 1;
  }
  at += 1; // role
  if (at + 8 > box.end) return {};
  const longitude = edges.i32(at);
  const latitude = edges.i32(at + 4);
  if (longitude === null || latitude === null) return {};
  return validPosition(latitude / 65536, longitude / 65536);
}

interface Keyed {
  position: Position;
  /** Seconds of Unix time. */
  takenAt?: number;
}

/** Apple's metadata keys ("mdta") and their values in "ilst". */
function keyedFacts(edges: Edges, meta: Box): Keyed {
  // QuickTime's "meta" has no version field; an MP4 one has four bytes of it.
  const first = edges.latin1(meta.start + 4, 4);
  const boxes = edges.children(first === 'hdlr' ? meta.start : meta.start + 4, meta.end);
  const keysBox = boxes.find((box) => box.type === 'keys');
  const ilst = boxes.find((box) => box.type === 'ilst');
  if (!keysBox || !ilst) return { position: {} };
  const names: string[] = [];
  const count = edges.u32(keysBox.start + 4) ?? 0;
  for (let at = keysBox.start + 8, i = 0; i < count && at + 8 <= keysBox.end; i += 1) {
    const size = edges.u32(at);
    if (size === null || size < 8 || at + size > keysBox.end) break;
    names.push(edges.latin1(at + 8, size - 8) ?? '');
    at += size;
  }
  const result: Keyed = { position: {} };
  for (const item of edges.children(ilst.start, ilst.end)) {
    const index = edges.u32(item.start - 4);
    const name = index ? names[index - 1] : undefined;
    if (
      name !== 'com.apple.quicktime.location.ISO6709' &&
      name !== 'com.apple.quicktime.creationdate'
    ) {
      continue;
    }
    const data = child(edges, item, 'data');
    if (!data || data.end - data.start < 8) continue;
    const value = utf8(edges, data.start + 8, data.end - data.start - 8);
    if (!value) continue;
    if (name === 'com.apple.quicktime.creationdate') {
      const time = Date.parse(value.replace(/([+-]\d\d)(\d\d)$/, '$1:$2'));
      if (Number.isFinite(time)) result.takenAt = Math.floor(time / 1000);
    } else result.position = parseIso6709(value);
  }
  return result;
}

/** The movie header's creation time as Unix seconds; none when unset (0) or unreadable. */
function headerTime(edges: Edges, mvhd: Box): number | undefined {
  const version = edges.u8(mvhd.start);
  const created = version === 1 ? edges.u64(mvhd.start + 4) : edges.u32(mvhd.start + 4);
  if (!created || created <= EPOCH_1904) return undefined;
  return created - EPOCH_1904;
}

function factsOfMovie(edges: Edges, moov: Box): FileFacts {
  const boxes = edges.children(moov.start, moov.end);
  const mvhd = boxes.find((box) => box.type === 'mvhd');
  const udta = boxes.find((box) => box.type === 'udta');
  const metas = [
    boxes.find((box) => box.type === 'meta'),
    udta && child(edges, udta, 'meta'),
  ].filter((box): box is Box => box !== undefined);
  const keyed = metas.map((meta) => keyedFacts(edges, meta));

  let position: Position =
    keyed.find((facts) => facts.position.latitude !== undefined)?.position ?? {};
  if (position.latitude === undefined && udta) {
    for (const box of edges.children(udta.start, udta.end)) {
      if (box.type === '\u00a9xyz') position = xyzPosition(edges, box);
      else if (box.type === 'loci') position = lociPosition(edges, box);
      if (position.latitude !== undefined) break;
    }
  }
  // The local recording date, where the phone wrote one, beats the header's (which editing
  // apps rewrite on export).
  const takenAt =
    keyed.find((facts) => facts.takenAt)?.takenAt ?? (mvhd && headerTime(edges, mvhd));
  return { ...(takenAt !== undefined && { takenAt }), ...position };
}

/** The "moov" box: found by walking the top-level boxes, else by its name in the tail. */
function findMovie(edges: Edges, size: number, tailAt: number): Box | null {
  for (let at = 0; at + 8 <= size;) {
    const box = edges.box(at, size);
    if (!box) break;
    if (box.type === 'moov') return edges.has(box.start, box.end - box.start) ? box : null;
    at = box.end;
  }
  // A box between the head and the tail broke the walk: look for the index's name.
  const tail = edges.bytes(tailAt, size - tailAt);
  if (!tail) return null;
  for (let i = tail.length - 4; i >= 4; i -= 1) {
    if (tail[i] === 0x6d && tail[i + 1] === 0x6f && tail[i + 2] === 0x6f && tail[i + 3] === 0x76) {
      const box = edges.box(tailAt + i - 4, size);
      if (box && box.type === 'moov' && edges.has(box.start, box.end - box.start)) return box;
    }
  }
  return null;
}

/** A file's bytes as they can be read: its size, and any range of it. */
export interface ByteSource {
  size: number;
  read(start: number, end: number): Promise<ArrayBuffer>;
}

/** A video's capture time and place from its boxes; `{}` when it has none or is unreadable. */
export async function readVideoFactsFrom(source: ByteSource): Promise<FileFacts> {
  try {
    const { size } = source;
    // A file of up to two edges is read whole, so no box falls between two pieces.
    const headEnd = size <= 2 * VIDEO_EDGE_BYTES ? size : VIDEO_EDGE_BYTES;
    const tailAt = Math.max(headEnd, size - VIDEO_EDGE_BYTES);
    const [head, tail] = await Promise.all([
      source.read(0, headEnd),
      tailAt < size ? source.read(tailAt, size) : Promise.resolve(new ArrayBuffer(0)),
    ]);
    const edges = new Edges([
      { at: 0, bytes: new DataView(head) },
      { at: tailAt, bytes: new DataView(tail) },
    ]);
    const moov = findMovie(edges, size, tailAt);
    return moov ? factsOfMovie(edges, moov) : {};
  } catch {
    return {};
  }
}

/** A picked video file's capture time and place (a browser's File or Blob). */
export const readVideoFacts = (file: Blob): Promise<FileFacts> =>
  readVideoFactsFrom({
    size: file.size,
    read: (start, end) => file.slice(start, end).arrayBuffer(),
  });
