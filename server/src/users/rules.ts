import type { ErrorBag } from '../http/errors.js';

// Field checks shared by sign-up, sign-in, password and profile routes. Messages follow the
// wording the app shows: "The <field> ..." with underscores read as spaces.

export const attribute = (field: string) => field.replace(/_/g, ' ');

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}(?:\.\d{1,3}){3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const LATIN = /^[a-z0-9_\u00c0-\u00ff]*$/i;

export const NICKNAME_MAX = 40;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 255;
export const EMAIL_MAX = 255;
/** Longest text a sign-in or reset token given to us may be. */
export const TOKEN_TEXT_MAX = 8192;

export function isEmail(text: string): boolean {
  return text.length <= 255 && !CONTROL.test(text) && EMAIL.test(text.toLowerCase());
}

/** A required text field; adds the message and returns undefined when missing or not text. */
export function requiredText(errors: ErrorBag, field: string, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') {
    errors.add(field, `The ${attribute(field)} field is required.`);
    return undefined;
  }
  if (typeof value !== 'string') {
    errors.add(field, `The ${attribute(field)} must be a string.`);
    return undefined;
  }
  return value;
}

export function checkMaxLength(errors: ErrorBag, field: string, value: string, max: number) {
  if ([...value].length > max) {
    errors.add(field, `The ${attribute(field)} must not be greater than ${max} characters.`);
    return false;
  }
  return true;
}

/** `requiredText` within `max` characters (a longer text never reaches a query). */
export function boundedText(
  errors: ErrorBag,
  field: string,
  value: unknown,
  max: number,
): string | undefined {
  const text = requiredText(errors, field, value);
  return text !== undefined && checkMaxLength(errors, field, text, max) ? text : undefined;
}

/** Returns the e-mail trimmed and case folded, or undefined after adding its message. */
export function checkEmail(errors: ErrorBag, value: unknown): string | undefined {
  const text = requiredText(errors, 'email', value);
  if (text === undefined) return undefined;
  const email = text.trim().toLowerCase();
  if (!isEmail(email)) {
    errors.add('email', 'The email must be a valid email address.');
    return undefined;
  }
  return email;
}

/** Shape of a nickname (uniqueness is checked against the database by the caller). */
export function checkNickname(errors: ErrorBag, value: unknown): string | undefined {
  const text = requiredText(errors, 'nickname', value);
  if (text === undefined) return undefined;
  const nickname = text.trim();
  if (nickname === '') {
    errors.add('nickname', 'The nickname field is required.');
  } else if (/\s/.test(nickname)) {
    errors.add('nickname', "Nickname can't contain spaces.");
  } else if (!LATIN.test(nickname)) {
    errors.add('nickname', 'The nickname must contain only Latin symbols.');
  } else if ([...nickname].length < 3) {
    errors.add('nickname', 'The nickname must be at least 3 characters.');
  } else if (checkMaxLength(errors, 'nickname', nickname, NICKNAME_MAX)) {
    return nickname;
  }
  return undefined;
}

/** A new password: required, 8 to 255 characters. */
export function checkNewPassword(errors: ErrorBag, field: string, value: unknown) {
  const password = requiredText(errors, field, value);
  if (password === undefined) return undefined;
  if (password.length < PASSWORD_MIN) {
    errors.add(field, `The ${attribute(field)} must be at least ${PASSWORD_MIN} characters.`);
    return undefined;
  }
  if (!checkMaxLength(errors, field, password, PASSWORD_MAX)) return undefined;
  return password;
}
