import type { DB } from '../db/database.js';
import { rowId } from '../db/ids.js';
import { ErrorBag } from '../http/errors.js';
import type { MultipartForm } from '../http/multipart.js';
import { areFriends, isBlockedEitherWay } from '../relations.js';
import { COVER_MAX_BYTES, encodeCover } from './cover.js';

// The group form: `name`, one `users[]` part per member, and the cover file "avatar". Every
// other part the app sends back with the record (id, user_id, time stamps…) is ignored.

export const NAME_MAX = 50;
export const MEMBERS_MAX = 100;

export interface GroupInput {
  name?: string;
  /** Member ids in the owner's order; absent when the form named none. */
  members?: number[];
  /** The re-encoded cover. */
  cover?: Buffer;
}

const ID = /^[1-9]\d{0,15}$/;

/**
 * New members must be the owner's friends; members already in may stay after a friendship
 * ended. Nobody with a block between them and the owner is taken.
 */
async function checkMembers(
  db: DB,
  ownerId: number,
  parts: string[],
  current: ReadonlySet<number>,
  errors: ErrorBag,
) {
  if (parts.length > MEMBERS_MAX) {
    errors.add('users', `The users must not have more than ${MEMBERS_MAX} items.`);
    return undefined;
  }
  const members: number[] = [];
  for (const [i, part] of parts.entries()) {
    const text = part.trim();
    if (!ID.test(text)) {
      errors.add(`users.${i}`, `The users.${i} must be an integer.`);
      continue;
    }
    const id = rowId(text);
    if (id !== undefined && members.includes(id)) continue;
    const allowed =
      id !== undefined &&
      id !== ownerId &&
      (current.has(id) || (await areFriends(db, ownerId, id))) &&
      !(await isBlockedEitherWay(db, ownerId, id));
    if (!allowed) errors.add(`users.${i}`, `The selected users.${i} is invalid.`);
    else members.push(id);
  }
  return members;
}

/**
 * Reads and checks the form. A new group (no `current` members) needs a name and members;
 * an edit changes what the form names.
 */
export async function readGroupInput(
  db: DB,
  ownerId: number,
  form: MultipartForm,
  current?: ReadonlySet<number>,
): Promise<{ input: GroupInput; errors: ErrorBag }> {
  const creating = current === undefined;
  const errors = new ErrorBag();
  const input: GroupInput = {};

  const name = form.fields.name?.trim();
  if (name === undefined || name === '') {
    if (creating || name === '') errors.add('name', 'The name field is required.');
  } else if ([...name].length > NAME_MAX) {
    errors.add('name', `The name must not be greater than ${NAME_MAX} characters.`);
  } else {
    input.name = name;
  }

  const parts = form.lists['users[]'] ?? form.lists.users;
  if (!parts || parts.length === 0) {
    if (creating) errors.add('users', 'The users field is required.');
  } else {
    const members = await checkMembers(db, ownerId, parts, current ?? new Set(), errors);
    if (members) input.members = members;
  }

  const file = form.files.find((f) => f.field === 'avatar');
  if (file?.tooLarge) {
    errors.add(
      'avatar',
      `The avatar must not be greater than ${COVER_MAX_BYTES / 1024} kilobytes.`,
    );
  } else if (file) {
    // An empty file is no picture, as for avatars.
    const cover = await encodeCover(file.data);
    if (cover) input.cover = cover;
    else errors.add('avatar', 'The avatar must be an image.');
  }
  return { input, errors };
}
