import type { ByteRange } from './store.js';

// The parts of HTTP's conditional and range requests that serving media needs: players ask
// for byte ranges of a video, and caches revalidate with the validators sent before.

const BYTES = /^\s*bytes=/i;
const ONE = /^\s*(\d*)\s*-\s*(\d*)\s*$/;

/**
 * The range a Range header asks for within `size` bytes: undefined for the whole file (no
 * header, another unit, several ranges, or a form we do not read), 'unsatisfiable' when
 * it asks for nothing that exists.
 */
export function rangeOf(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (!header || !BYTES.test(header)) return undefined;
  const spec = header.replace(BYTES, '');
  if (spec.includes(',')) return undefined;
  const parts = ONE.exec(spec);
  if (!parts || (parts[1] === '' && parts[2] === '')) return undefined;
  if (parts[1] === '') {
    // The last n bytes.
    const length = Number(parts[2]);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(parts[1]);
  const end = parts[2] === '' ? size - 1 : Math.min(Number(parts[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** A weak validator from the size and the time of the last change (as file servers make). */
export const etagOf = (size: number, modifiedMs: number) =>
  `W/"${size.toString(16)}-${Math.floor(modifiedMs).toString(16)}"`;

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether the client's copy is the current one (answer 304). */
export function isFresh(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string; 'cache-control'?: string },
  etag: string,
  modifiedMs: number,
): boolean {
  if (/(?:^|,)\s*no-cache\s*(?:,|$)/.test(headers['cache-control'] ?? '')) return false;
  const noneMatch = headers['if-none-match'];
  if (noneMatch) {
    if (noneMatch.trim() === '*') return true;
    return noneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

/** Whether a Range may be served: no If-Range, or one naming the current copy. */
export function rangeStillApplies(ifRange: string | undefined, etag: string, modifiedMs: number) {
  if (!ifRange) return true;
  if (ifRange.includes('"')) return ifRange.trim() === etag;
  const date = Date.parse(ifRange);
  return Number.isFinite(date) && Math.floor(modifiedMs / 1000) * 1000 <= date;
}
