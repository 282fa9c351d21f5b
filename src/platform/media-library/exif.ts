import type { parse } from 'exifr';

// What the file itself says about where and when it was taken. Browsers hand the page only
// the file, so this is where a picked picture's place and capture time come from. The reader
// is a chunk of its own in a browser, fetched as soon as a screen that picks pictures loads this
// module (so that it is in hand if the network goes away), not with the app's first screens.

export interface FileFacts {
  /** Capture time in seconds of Unix time, read as the camera's local clock. */
  takenAt?: number;
  latitude?: number;
  longitude?: number;
}

type Parsed = Record<string, unknown> | undefined;

/** A picture's bytes: a browser's File or Blob, or a buffer. */
export type PictureData = Parameters<typeof parse>[0];

const OPTIONS = {
  tiff: true,
  exif: true,
  gps: true,
  ifd1: false,
  interop: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  ihdr: false,
  makerNote: false,
  userComment: false,
};

type Reader = typeof import('exifr');
let reader: Promise<Reader> | undefined;

function loadReader(): Promise<Reader> {
  reader ??= import('exifr');
  // A failed fetch is forgotten, so the next picture asks again.
  reader.catch(() => (reader = undefined));
  return reader;
}
loadReader().catch(() => {});

const validDate = (value: unknown): value is Date =>
  value instanceof Date && Number.isFinite(value.getTime());

function positionOf(parsed: NonNullable<Parsed>): Pick<FileFacts, 'latitude' | 'longitude'> {
  const { latitude, longitude } = parsed;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return {};
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return {};
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return {};
  // 0, 0 is what empty GPS blocks hold; the app reads it as "no place" anyway.
  if (latitude === 0 && longitude === 0) return {};
  return { latitude, longitude };
}

/** The capture time and GPS position in a picture's EXIF data; `{}` when it has none or is unreadable. */
export async function readFileFacts(data: PictureData): Promise<FileFacts> {
  let parsed: Parsed;
  try {
    const { parse: parseFile } = await loadReader();
    parsed = (await parseFile(data, OPTIONS)) as Parsed;
  } catch {
    return {};
  }
  if (!parsed) return {};
  const taken = [parsed.DateTimeOriginal, parsed.CreateDate, parsed.DateTime].find(validDate);
  return {
    ...(taken && { takenAt: Math.floor(taken.getTime() / 1000) }),
    ...positionOf(parsed),
  };
}
