import type { DB } from '../db/database.js';
import { NICKNAME_MAX } from '../users/rules.js';
import { nicknameTaken } from '../users/queries.js';

const NICKNAME_MIN = 3;
/** Room left for a number that makes the name unique. */
const BASE_MAX = NICKNAME_MAX - 6;

/** A nickname the profile rules accept, from an e-mail's local part: "jean.dupont" → "jean_dupont". */
export function nicknameBase(email: string): string {
  const local = email.split('@')[0] ?? '';
  const base = local
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^a-z0-9_]+/gi, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, BASE_MAX);
  return base.length >= NICKNAME_MIN ? base : `traveller${base ? `_${base}` : ''}`;
}

/** The base, or the base with the smallest free number after it. */
export async function freeNickname(db: DB, base: string): Promise<string> {
  if (!(await nicknameTaken(db, base))) return base;
  for (let n = 2; n < 100; n++) {
    if (!(await nicknameTaken(db, `${base}${n}`))) return `${base}${n}`;
  }
  return `${base}${Math.floor(100 + Math.random() * 900_000)}`;
}
