import { open, type FileHandle } from 'node:fs/promises';

// Frame size of an MP4/QuickTime file, read from the first visual track's header box, so a
// video keeps its shape even when the form carried no size and no ffmpeg is around.

export interface FrameSize {
  width: number;
  height: number;
}

interface Box {
  type: string;
  /** Offset of the content (after the header). */
  start: number;
  end: number;
}

const MAX_BOXES = 10_000;

async function* boxes(file: FileHandle, from: number, to: number): AsyncGenerator<Box> {
  const header = Buffer.alloc(16);
  let offset = from;
  for (let seen = 0; offset + 8 <= to && seen < MAX_BOXES; seen++) {
    const { bytesRead } = await file.read(header, 0, 16, offset);
    if (bytesRead < 8) return;
    let size = header.readUInt32BE(0);
    const type = header.toString('latin1', 4, 8);
    let headerSize = 8;
    if (size === 1) {
      if (bytesRead < 16) return;
      size = Number(header.readBigUInt64BE(8));
      headerSize = 16;
    } else if (size === 0) {
      size = to - offset;
    }
    if (size < headerSize || offset + size > to) return;
    yield { type, start: offset + headerSize, end: offset + size };
    offset += size;
  }
}

async function trackSize(file: FileHandle, tkhd: Box): Promise<FrameSize | null> {
  const length = Math.min(tkhd.end - tkhd.start, 104);
  const data = Buffer.alloc(length);
  await file.read(data, 0, length, tkhd.start);
  const version = data[0];
  const matrixAt = 4 + (version === 1 ? 32 : 20) + 16;
  if (length < matrixAt + 44) return null;
  const width = data.readUInt32BE(matrixAt + 36) / 65536;
  const height = data.readUInt32BE(matrixAt + 40) / 65536;
  if (!(width > 0 && height > 0)) return null;
  const a = data.readInt32BE(matrixAt);
  const d = data.readInt32BE(matrixAt + 16);
  // A quarter turn in the display matrix shows the frame on its side.
  const turned = a === 0 && d === 0;
  return {
    width: Math.round(turned ? height : width),
    height: Math.round(turned ? width : height),
  };
}

export async function videoFrameSize(path: string): Promise<FrameSize | null> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    for await (const top of boxes(file, 0, size)) {
      if (top.type !== 'moov') continue;
      for await (const trak of boxes(file, top.start, top.end)) {
        if (trak.type !== 'trak') continue;
        for await (const box of boxes(file, trak.start, trak.end)) {
          if (box.type !== 'tkhd') continue;
          const found = await trackSize(file, box);
          if (found) return found;
        }
      }
    }
    return null;
  } catch {
    return null;
  } finally {
    await file.close();
  }
}
