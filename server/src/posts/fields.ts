import type { ErrorBag } from '../http/errors.js';
import type { MentionModel } from '../db/postSchema.js';
import { rowId } from '../db/ids.js';

// The fields an owner sets on a post, read from the upload form (all text) or from the JSON
// of an edit. Anything not listed here is never read, so a record sent back whole (with its
// id, user, media, likes…) changes nothing else.

export interface MentionRef {
  model_type: MentionModel;
  model_id: number;
  /** Position in the list as sent, for messages. */
  at: number;
}

export interface PostFields {
  description?: string;
  locationName?: string;
  google_place_id?: string;
  latitude?: number;
  longitude?: number;
  date_time?: string;
  is_private?: 0 | 1;
  has_border?: 0 | 1;
  width?: number;
  height?: number;
  mentions?: MentionRef[];
}

export const DESCRIPTION_MAX = 500;
export const PLACE_TEXT_MAX = 255;
export const MENTIONS_MAX = 50;
const SIZE_MAX = 100_000;

/** How empty values read: a form never sends what is empty, JSON may clear a text on purpose. */
export type Source = 'form' | 'json';

const attribute = (field: string) =>
  field
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/_/g, ' ')
    .toLowerCase();

const absent = (value: unknown, source: Source) =>
  value === undefined || value === null || (source === 'form' && value === '');

function text(errors: ErrorBag, field: string, value: unknown, max: number) {
  if (typeof value !== 'string') {
    errors.add(field, `The ${attribute(field)} must be a string.`);
    return undefined;
  }
  if ([...value].length > max) {
    errors.add(field, `The ${attribute(field)} must not be greater than ${max} characters.`);
    return undefined;
  }
  return value;
}

const NUMERIC = /^\s*-?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

function number(errors: ErrorBag, field: string, value: unknown, min: number, max: number) {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && NUMERIC.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(parsed)) {
    errors.add(field, `The ${attribute(field)} must be a number.`);
    return undefined;
  }
  if (parsed < min || parsed > max) {
    errors.add(field, `The ${attribute(field)} must be between ${min} and ${max}.`);
    return undefined;
  }
  return parsed;
}

function flag(errors: ErrorBag, field: string, value: unknown): 0 | 1 | undefined {
  if (value === 1 || value === '1' || value === true || value === 'true') return 1;
  if (value === 0 || value === '0' || value === false || value === 'false') return 0;
  errors.add(field, `The ${attribute(field)} field must be true or false.`);
  return undefined;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** "YYYY-MM-DD HH:mm" (seconds dropped), or undefined for anything that is not a real time. */
export function normaliseDateTime(value: string): string | undefined {
  const match = DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi));
  const real =
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    h < 24 &&
    mi < 60;
  return real ? `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}` : undefined;
}

/** The current time in the same form, for posts sent without a date. */
export const dateTimeNow = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

function mentionList(errors: ErrorBag, value: unknown): MentionRef[] | undefined {
  if (!Array.isArray(value)) {
    errors.add('mentions', 'The mentions must be an array.');
    return undefined;
  }
  if (value.length > MENTIONS_MAX) {
    errors.add('mentions', `The mentions must not have more than ${MENTIONS_MAX} items.`);
    return undefined;
  }
  const refs: MentionRef[] = [];
  const seen = new Set<string>();
  value.forEach((entry: unknown, i) => {
    const item = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const type = item.model_type;
    const id = rowId(item.model_id);
    let ok = true;
    if (type !== 'user' && type !== 'group') {
      errors.add(`mentions.${i}.model_type`, `The selected mentions.${i}.model_type is invalid.`);
      ok = false;
    }
    if (id === undefined) {
      errors.add(`mentions.${i}.model_id`, `The mentions.${i}.model_id must be an integer.`);
      ok = false;
    }
    if (!ok) return;
    const key = `${type}:${id}`;
    if (seen.has(key)) return;
    seen.add(key);
    refs.push({ model_type: type as MentionModel, model_id: id as number, at: i });
  });
  return refs;
}

export type FieldName = keyof PostFields;

/** Reads the listed fields that are present; adds a message per bad one. */
export function readFields(
  input: Record<string, unknown>,
  names: readonly FieldName[],
  source: Source,
  errors: ErrorBag,
): PostFields {
  const out: PostFields = {};
  for (const name of names) {
    const value = input[name];
    if (absent(value, source)) continue;
    switch (name) {
      case 'description':
        out.description = text(errors, name, value, DESCRIPTION_MAX);
        break;
      case 'locationName':
      case 'google_place_id':
        out[name] = text(errors, name, value, PLACE_TEXT_MAX)?.trim();
        break;
      case 'latitude':
        out.latitude = number(errors, name, value, -90, 90);
        break;
      case 'longitude':
        out.longitude = number(errors, name, value, -180, 180);
        break;
      case 'width':
      case 'height': {
        const size = number(errors, name, value, 0, SIZE_MAX);
        out[name] = size === undefined ? undefined : Math.round(size);
        break;
      }
      case 'is_private':
      case 'has_border':
        out[name] = flag(errors, name, value);
        break;
      case 'date_time': {
        const normal = typeof value === 'string' ? normaliseDateTime(value) : undefined;
        if (normal === undefined) {
          errors.add(name, 'The date time does not match the format Y-m-d H:i.');
        }
        out.date_time = normal;
        break;
      }
      case 'mentions':
        out.mentions = mentionList(errors, value);
        break;
    }
  }
  for (const key of Object.keys(out) as FieldName[]) {
    if (out[key] === undefined) delete out[key];
  }
  return out;
}

const MENTION_PART = /^mentions\[(\d{1,4})\]\[(model_type|model_id)\]$/;

/**
 * Text parts of an upload as one record: the last part of a name wins, and the numbered
 * `mentions[i][model_type]` / `mentions[i][model_id]` parts become the `mentions` list.
 */
export function formRecord(parts: Map<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const mentions = new Map<number, Record<string, unknown>>();
  for (const [name, value] of parts) {
    const match = MENTION_PART.exec(name);
    if (match) {
      const index = Number(match[1]);
      const entry = mentions.get(index) ?? {};
      entry[match[2]] = value;
      mentions.set(index, entry);
    } else {
      record[name] = value;
    }
  }
  if (mentions.size > 0) {
    record.mentions = [...mentions.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
  }
  return record;
}
