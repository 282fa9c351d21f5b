// Text checks shared by sign-up and the profile editor, and the forms' rules. In every form all
// fields are checked at once; for each field the checks run in a fixed order and the last one
// that fails gives the message, so "required" overrides the others.

const LATIN = /^[a-z0-9_\u00C0-\u00FF\s]*$/;

/** Latin letters, digits, underscore, the Latin-1 letters U+00C0 to U+00FF and white space. */
export function latinValid(text: string): boolean {
  return LATIN.test(text.toLowerCase());
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** A local part, "@", and either labels ending in one of two or more letters or [IPv4]. */
export function emailValid(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

/** Runs the checks in order; the last one that fails gives the message, else "". */
function lastFailing(checks: [failed: boolean, message: string][]): string {
  let message = '';
  for (const [failed, text] of checks) if (failed) message = text;
  return message;
}

export interface SignInErrors {
  email: string;
  password: string;
}

export function signInErrors(email: string, password: string): SignInErrors {
  return {
    email: email === '' ? 'The email field is required.' : '',
    password: password === '' ? 'The password field is required.' : '',
  };
}

export interface SignUpFields {
  nickname: string;
  email: string;
  password: string;
  agreed: boolean;
}

export interface SignUpErrors {
  nickname: string;
  email: string;
  password: string;
  /** The agreement line turns red; it has no text of its own. */
  agreement: boolean;
}

export function signUpErrors({ nickname, email, password, agreed }: SignUpFields): SignUpErrors {
  return {
    nickname: lastFailing([
      [nickname.length < 3, 'The nickname must be at least 3 characters.'],
      [!latinValid(nickname), 'Please use Latin symbols.'],
      [nickname === '', 'The nickname field is required.'],
    ]),
    email: lastFailing([
      [!emailValid(email), 'The email must be a valid email address.'],
      [email === '', 'The email field is required.'],
    ]),
    password: lastFailing([
      [password.length < 8, 'The password must be at least 8 characters.'],
      [password === '', 'The password field is required.'],
    ]),
    agreement: !agreed,
  };
}

export interface PasswordChangeFields {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
}

export type PasswordChangeErrors = PasswordChangeFields;

function passwordChecks(label: string, value: string): [boolean, string][] {
  return [
    [value.length < 8, `The ${label} must be at least 8 characters.`],
    [value === '', `The ${label} field is required.`],
  ];
}

export function passwordChangeErrors(fields: PasswordChangeFields): PasswordChangeErrors {
  const { current_password, new_password, new_password_confirmation } = fields;
  return {
    current_password: lastFailing(passwordChecks('Current password', current_password)),
    new_password: lastFailing(passwordChecks('New password', new_password)),
    new_password_confirmation: lastFailing([
      ...passwordChecks('Confirm password', new_password_confirmation),
      [new_password_confirmation !== new_password, 'Password mismatch'],
    ]),
  };
}

/** The profile editor's nickname check; a missing nickname counts as empty. */
export function nicknameError(nickname: string | undefined): string {
  const text = nickname ?? '';
  return lastFailing([
    [text.length < 3, 'The nickname must be at least 3 characters.'],
    [!latinValid(text), 'The nickname must contain only Latin symbols.'],
    [text === '', 'Please add your nickname.'],
    [text.trim().includes(' '), "Nickname can't contain spaces."],
  ]);
}

/** True when any field of a form's errors holds a message (or a flag). */
export function hasErrors(errors: object): boolean {
  return Object.values(errors).some(Boolean);
}

/** A server's `errors` map as the forms show it: each field's messages joined, "" if absent. */
export function serverFieldErrors<Key extends string>(
  errors: unknown,
  keys: readonly Key[],
): Record<Key, string> {
  const map =
    typeof errors === 'object' && errors !== null ? (errors as Record<string, unknown>) : {};
  const result = {} as Record<Key, string>;
  for (const key of keys) {
    const entry = map[key];
    result[key] = Array.isArray(entry) ? entry.join('') : typeof entry === 'string' ? entry : '';
  }
  return result;
}
