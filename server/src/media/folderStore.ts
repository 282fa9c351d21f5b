import { randomBytes } from 'node:crypto';
import type { Dirent } from 'node:fs';
import { copyFile, lstat, mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';

import {
  checkMediaKey,
  contentTypeOf,
  isMediaKey,
  MediaKeyError,
  type ByteRange,
  type MediaEntry,
  type MediaStore,
} from './store.js';

// Media kept as files under one folder, a key being the path below it. Files are written
// beside their place under a temporary name (".part") and renamed in, so a key names a
// whole file or none. The shared form (a folder every instance mounts) also flushes each
// file to its disk before the rename: an instance on another machine may serve it at once.

/** Entries of a listing looked up at once. */
const LIST_BATCH = 64;

const missing = (error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

export function folderStore(root: string, { shared = false } = {}): MediaStore {
  const base = resolve(root);

  /** Absolute path of a key; a key that would leave the folder is refused. */
  const pathOf = (key: string) => {
    const path = resolve(base, checkMediaKey(key));
    const inside = relative(base, path);
    if (!inside || inside.startsWith('..') || isAbsolute(inside)) throw new MediaKeyError();
    return path;
  };

  const flush = async (path: string) => {
    const handle = await open(path, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  };

  /** Writes through `write` under a temporary name beside `path`, then renames it in. */
  async function writeBeside(path: string, write: (temp: string) => Promise<void>) {
    await mkdir(dirname(path), { recursive: true });
    const temp = `${path}.${randomBytes(6).toString('hex')}.part`;
    try {
      await write(temp);
      if (shared) await flush(temp);
      await rename(temp, path);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }

  async function fileInfo(path: string) {
    try {
      // Followed like `read` follows it, should an operator have linked files in.
      const info = await stat(path);
      return info.isFile() ? info : undefined;
    } catch (error) {
      if (missing(error)) return undefined;
      throw error;
    }
  }

  return {
    shared,

    async put(key, data) {
      await writeBeside(pathOf(key), async (temp) => {
        const handle = await open(temp, 'wx');
        try {
          await handle.writeFile(data);
        } finally {
          await handle.close();
        }
      });
    },

    async putFile(key, tempPath) {
      const path = pathOf(key);
      await mkdir(dirname(path), { recursive: true });
      try {
        if (shared) await flush(tempPath);
        await rename(tempPath, path);
      } catch (error) {
        // The media folder on another file system (a shared mount): copy beside, then rename.
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        await writeBeside(path, (temp) => copyFile(tempPath, temp));
        await rm(tempPath, { force: true });
      }
    },

    async stat(key) {
      const info = await fileInfo(pathOf(key));
      if (!info) return undefined;
      return { size: info.size, modifiedMs: info.mtimeMs, contentType: contentTypeOf(key) };
    },

    async read(key, range?: ByteRange) {
      const path = pathOf(key);
      let handle;
      try {
        handle = await open(path, 'r');
      } catch (error) {
        if (missing(error) || (error as NodeJS.ErrnoException).code === 'EISDIR') return undefined;
        throw error;
      }
      // Measured on the open file, so a removal in between cannot mix two answers.
      const info = await handle.stat().catch(async (error: unknown) => {
        await handle.close();
        throw error;
      });
      if (!info.isFile()) {
        await handle.close();
        return undefined;
      }
      const body = handle.createReadStream({
        autoClose: true,
        ...(range ? { start: range.start, end: range.end } : {}),
      });
      return {
        size: info.size,
        modifiedMs: info.mtimeMs,
        contentType: contentTypeOf(key),
        body,
      };
    },

    async remove(key) {
      await rm(pathOf(key), { force: true });
    },

    async removeFolder(folder) {
      await rm(pathOf(folder), { recursive: true, force: true });
    },

    async list(folder) {
      const path = pathOf(folder);
      let names;
      try {
        names = await readdir(path, { withFileTypes: true });
      } catch (error) {
        if (missing(error)) return [];
        throw error;
      }
      const entryOf = async (entry: Dirent): Promise<MediaEntry | undefined> => {
        // Names no key could hold are not ours.
        if (!entry.isFile() && !entry.isDirectory()) return undefined;
        if (!isMediaKey(`${folder}/${entry.name}`)) return undefined;
        const info = await lstat(resolve(path, entry.name)).catch(() => undefined);
        if (!info) return undefined;
        return {
          name: entry.name,
          kind: entry.isDirectory() ? 'folder' : 'file',
          modifiedMs: info.mtimeMs,
        };
      };
      // A few at a time: a folder of thousands must not hold up the requests served meanwhile.
      const entries: (MediaEntry | undefined)[] = [];
      for (let i = 0; i < names.length; i += LIST_BATCH) {
        entries.push(...(await Promise.all(names.slice(i, i + LIST_BATCH).map(entryOf))));
      }
      return entries.filter((entry): entry is MediaEntry => !!entry);
    },
  };
}
