import { bothForms } from '../db/jsonForms.js';
import { answerFor, readParts, type PostParts } from './postParts.js';
import type { Reader } from './reader.js';

// Post answers are kept in parts between requests, and each use first reads the posts'
// versions and the people stamp (see the posts' migrations): a kept post serves only while
// both are what they were when it was read, so any change of the post, its likes, comments,
// tags or media, or of a user or group it shows, is in the very next answer, whichever
// instance or writer made it. Blocks are the viewer's own and are applied on every answer.
// Bounded by size, the least recently used going first.

const BUDGET_CHARS = 16 * 1024 * 1024;

/** The posts' versions by id, and the people stamp, as one read saw them. */
export interface Versions {
  versions: Map<number, number>;
  people: number;
}

const VERSIONS = bothForms(
  (f) => `SELECT p.id, p.version, (SELECT n FROM change_stamps WHERE name = 'people') AS people
  FROM posts p WHERE p.id IN (${f.idsOf('$ids')})`,
);

async function readVersions(reader: Reader, ids: number[]): Promise<Versions> {
  const rows = await reader.all<{ id: number; version: number; people: number }>(VERSIONS, {
    ids: JSON.stringify(ids),
  });
  return {
    versions: new Map(rows.map((row) => [row.id, row.version])),
    people: rows[0]?.people ?? 0,
  };
}

const sizeOf = (parts: PostParts) => parts.whole.length * 2;

class KeptPosts {
  private readonly kept = new Map<number, PostParts>();
  private size = 0;
  private url = '';

  take(id: number, version: number | undefined, people: number, url: string) {
    if (url !== this.url) {
      this.kept.clear();
      this.size = 0;
      this.url = url;
    }
    const parts = this.kept.get(id);
    if (!parts) return undefined;
    this.kept.delete(id);
    if (parts.version !== version || parts.people !== people) {
      this.size -= sizeOf(parts);
      return undefined;
    }
    this.kept.set(id, parts);
    return parts;
  }

  keep(parts: PostParts, url: string) {
    if (url !== this.url) return;
    const old = this.kept.get(parts.id);
    if (old) this.size -= sizeOf(old);
    this.kept.delete(parts.id);
    this.kept.set(parts.id, parts);
    this.size += sizeOf(parts);
    for (const [oldest, value] of this.kept) {
      if (this.size <= BUDGET_CHARS) break;
      this.kept.delete(oldest);
      this.size -= sizeOf(value);
    }
  }
}

const keptOf = new WeakMap<Reader, KeptPosts>();

function keptFor(reader: Reader): KeptPosts {
  let kept = keptOf.get(reader);
  if (!kept) {
    kept = new KeptPosts();
    keptOf.set(reader, kept);
  }
  return kept;
}

/**
 * JSON texts of the posts for a viewer blocked with `hidden`, in the order of `ids` (posts
 * that do not exist are left out). `known`: the versions, when the caller read them with the
 * ids.
 */
export async function keptPostsJson(
  reader: Reader,
  hidden: ReadonlySet<number>,
  ids: number[],
  url: string,
  known?: Versions,
): Promise<string[]> {
  if (ids.length === 0) return [];
  const { versions, people } = known ?? (await readVersions(reader, ids));
  const kept = keptFor(reader);
  const found = new Map<number, PostParts>();
  const missing: number[] = [];
  for (const id of ids) {
    if (!versions.has(id)) continue;
    const parts = kept.take(id, versions.get(id), people, url);
    if (parts) found.set(id, parts);
    else missing.push(id);
  }
  if (missing.length > 0) {
    for (const [id, parts] of await readParts(reader, missing, url)) {
      found.set(id, parts);
      kept.keep(parts, url);
    }
  }
  const texts: string[] = [];
  for (const id of ids) {
    const parts = found.get(id);
    if (parts) texts.push(answerFor(parts, hidden));
  }
  return texts;
}
