/*
 * Turns the untyped body of a profile update into column changes for the users table. Each field
 * is checked on its own: one that passes goes into the result, one that fails adds a message to
 * the shared error bag and is left out. The result can therefore be partial, and a caller has to
 * look at the bag before writing it. Nothing here queries the database, so a nickname is checked
 * for its shape but not for being free.
 */
import type { Updateable } from 'kysely';

import type { UsersTable } from '../db/schema.js';
import type { ErrorBag } from '../http/errors.js';
import { countryIds } from './countries.js';
import { attribute, checkMaxLength, checkNickname } from './rules.js';

/**
 * The type admits any updatable column of the table; the limit to editable fields comes from
 * `profileChanges` alone.
 */
export type ProfileChanges = Updateable<UsersTable>;

/** What a user may change of their own record, and the longest text each field takes. */
const TEXT_FIELDS = { first_name: 50, last_name: 50, state: 50, city: 50, bio: 150 } as const;

/**
 * The empty string lets a user clear the field. Matching is case-sensitive, so "Male" is refused.
 */
const GENDERS = ['', 'male', 'female'];

/**
 * Undefined means the message has already been added. An empty string is a valid result, so
 * callers compare with undefined instead of testing truthiness.
 */
function textValue(errors: ErrorBag, field: string, value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  errors.add(field, `The ${attribute(field)} must be a string.`);
  return undefined;
}

/**
 * Date.UTC rolls impossible days over: 2023-02-30 becomes 2023-03-02, which no longer equals the
 * text, so it is refused.
 */
function validBirthday(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/**
 * The changes a profile update asks for, from the editable fields only; every other key
 * the app sends back with the record (id, email, avatar, time stamps, ...) is ignored.
 * Absent and null fields stay as they are.
 */
export function profileChanges(input: Record<string, unknown>, errors: ErrorBag): ProfileChanges {
  const changes: ProfileChanges = {};
  const given = (field: string) => input[field] !== undefined && input[field] !== null;

  if (given('nickname')) {
    const nickname = checkNickname(errors, input.nickname);
    if (nickname !== undefined) changes.nickname = nickname;
  }

  for (const [field, max] of Object.entries(TEXT_FIELDS)) {
    if (!given(field)) continue;
    const text = textValue(errors, field, input[field]);
    if (text !== undefined && checkMaxLength(errors, field, text, max)) {
      changes[field as keyof typeof TEXT_FIELDS] = text;
    }
  }

  if (given('zip_code')) {
    const value = typeof input.zip_code === 'number' ? String(input.zip_code) : input.zip_code;
    const text = textValue(errors, 'zip_code', value);
    if (text !== undefined && !/^\d*$/.test(text)) {
      errors.add('zip_code', 'The zip code must contain only digits.');
    } else if (text !== undefined && checkMaxLength(errors, 'zip_code', text, 10)) {
      changes.zip_code = text;
    }
  }

  if (given('phone')) {
    const text = textValue(errors, 'phone', input.phone);
    if (text !== undefined && !/^[0-9+()\-. ]*$/.test(text)) {
      errors.add('phone', 'The phone format is invalid.');
    } else if (text !== undefined && checkMaxLength(errors, 'phone', text, 30)) {
      changes.phone = text;
    }
  }

  if (given('gender')) {
    const text = textValue(errors, 'gender', input.gender);
    if (text !== undefined && !GENDERS.includes(text)) {
      errors.add('gender', 'The selected gender is invalid.');
    } else if (text !== undefined) {
      changes.gender = text;
    }
  }

  if (given('birthday')) {
    const text = textValue(errors, 'birthday', input.birthday);
    // An empty text skips the format check and sorts before any date, so it clears the birthday.
    // ISO dates sort as text, which makes the string comparison with today's UTC date valid.
    if (text !== undefined && text !== '' && !validBirthday(text)) {
      errors.add('birthday', 'The birthday does not match the format Y-m-d.');
    } else if (text !== undefined && text > new Date().toISOString().slice(0, 10)) {
      errors.add('birthday', 'The birthday must be a date before or equal to today.');
    } else if (text !== undefined) {
      changes.birthday = text;
    }
  }

  if (given('country_id')) {
    const raw = input.country_id;
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
    // Number('') is 0, so the pattern is what refuses blank text; it also refuses '1e2', which
    // Number reads as 100.
    if (!Number.isInteger(id) || (typeof raw === 'string' && !/^\s*\d+\s*$/.test(raw))) {
      errors.add('country_id', 'The country id must be an integer.');
    } else if (id !== 0 && !countryIds.has(id)) {
      errors.add('country_id', 'The selected country id is invalid.');
    } else {
      // 0 gets here without being looked up in `countryIds`.
      changes.country_id = id;
    }
  }

  if (given('biometry')) {
    const raw = input.biometry;
    // 1 and '1' both end as the text '1'; true becomes '' and is refused.
    const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
    if (text !== '0' && text !== '1') {
      errors.add('biometry', 'The selected biometry is invalid.');
    } else {
      changes.biometry = text;
    }
  }

  return changes;
}
