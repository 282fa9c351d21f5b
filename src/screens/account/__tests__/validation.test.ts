/*
 * Pins down the form checks that run on the phone and the exact messages they give, where an empty
 * string means that a field is fine. Small checks on letters and addresses come first, then the
 * checks for whole forms, which return one result per field, and last the function that puts the
 * server's errors into the same shape. Where several checks fail on one field, the later one
 * decides the message, so changing their order changes what users read.
 */
import {
  emailValid,
  latinValid,
  nicknameError,
  passwordChangeErrors,
  serverFieldErrors,
  signInErrors,
  signUpErrors,
} from '../validation';

describe('latinValid', () => {
  // Digits, underscores, spaces and accented letters such as "ë" pass, but "ā" is refused although
  // it is a Latin letter. Empty text passes too, because a missing value is reported by a separate
  // check.
  it.each([
    ['', true],
    ['rover_99', true],
    ['Zoë', true],
    ['ÀNDRÉ', true],
    ['two words', true],
    ['a-b', false],
    ['Иван', false],
    ['ann.lee', false],
    ['ā', false],
    ['tree🌲', false],
  ])('%j → %s', (text, expected) => {
    expect(latinValid(text)).toBe(expected);
  });
});

describe('emailValid', () => {
  // The less common forms count as well: a quoted name with a space in it, and an IPv4 address in
  // square brackets.
  it.each([
    'ann@example.org',
    'Ann.Lee@Example.ORG',
    'first.last@sub.domain.co',
    'a-b@my-host.io',
    '"john doe"@example.com',
    'user@[192.168.0.1]',
  ])('accepts %j', (text) => {
    expect(emailValid(text)).toBe(true);
  });

  it.each([
    'a@b.c',
    'plain',
    '@example.com',
    'ann@',
    'ann@example',
    'ann..lee@example.com',
    '.ann@example.com',
    'ann lee@example.com',
    'ann@@example.com',
    'ann@exam_ple.com',
    'ann@example.c0m',
    'user@[192.168.0]',
    'user@[1234.1.1.1]',
  ])('refuses %j', (text) => {
    expect(emailValid(text)).toBe(false);
  });
});

describe('signInErrors', () => {
  it.each([
    ['', '', 'The email field is required.', 'The password field is required.'],
    ['ann', '', '', 'The password field is required.'],
    // The address's form is not checked at sign-in.
    ['not an address', 'x', '', ''],
  ])('%j / %j', (email, password, emailError, passwordError) => {
    expect(signInErrors(email, password)).toEqual({ email: emailError, password: passwordError });
  });
});

describe('signUpErrors', () => {
  // A form that passes everything. The tests below overwrite one field at a time, so a message can
  // only come from that field.
  const valid = { nickname: 'rover', email: 'ann@example.org', password: 'secret12', agreed: true };

  it.each([
    ['', 'The nickname field is required.'],
    ['ab', 'The nickname must be at least 3 characters.'],
    // Both fail; the Latin check comes later and wins.
    ['é-', 'Please use Latin symbols.'],
    ['a-b', 'Please use Latin symbols.'],
    ['Иван', 'Please use Latin symbols.'],
    ['Zoë', ''],
    ['ann lee', ''],
  ])('nickname %j → %j', (nickname, message) => {
    expect(signUpErrors({ ...valid, nickname }).nickname).toBe(message);
  });

  // Unlike sign-in, sign-up also checks the form of the address.
  it.each([
    ['', 'The email field is required.'],
    ['a@b.c', 'The email must be a valid email address.'],
    ['user@[10.0.0.1]', ''],
  ])('email %j → %j', (email, message) => {
    expect(signUpErrors({ ...valid, email }).email).toBe(message);
  });

  // The limit is inclusive: seven characters fail and eight pass.
  it.each([
    ['', 'The password field is required.'],
    ['1234567', 'The password must be at least 8 characters.'],
    ['12345678', ''],
  ])('password %j → %j', (password, message) => {
    expect(signUpErrors({ ...valid, password }).password).toBe(message);
  });

  it('checks every field at once and flags an unticked agreement', () => {
    // agreement is a flag, not a message, and runs opposite to agreed: an unticked box gives true,
    // a ticked one false.
    expect(signUpErrors({ nickname: '', email: '', password: '', agreed: false })).toEqual({
      nickname: 'The nickname field is required.',
      email: 'The email field is required.',
      password: 'The password field is required.',
      agreement: true,
    });
    expect(signUpErrors(valid)).toEqual({
      nickname: '',
      email: '',
      password: '',
      agreement: false,
    });
  });
});

describe('passwordChangeErrors', () => {
  // Builds both the input and the expected errors, since the two share the same three keys. The
  // arguments always stand in the order current, new, confirmation.
  const fields = (current: string, next: string, confirmation: string) => ({
    current_password: current,
    new_password: next,
    new_password_confirmation: confirmation,
  });

  // With all three empty, the new password and its confirmation are equal, so no mismatch arises
  // and "required" stays. In the last row the current password is called wrong yet passes, because
  // only its length is checked here and the server decides whether it is right.
  it.each([
    [
      'all empty',
      fields('', '', ''),
      [
        'The Current password field is required.',
        'The New password field is required.',
        'The Confirm password field is required.',
      ],
    ],
    // The mismatch check runs last, so it beats "required".
    ['empty confirmation', fields('current-1', 'new-pass-1', ''), ['', '', 'Password mismatch']],
    [
      'seven equal characters',
      fields('current-1', '1234567', '1234567'),
      [
        '',
        'The New password must be at least 8 characters.',
        'The Confirm password must be at least 8 characters.',
      ],
    ],
    [
      'short current password',
      fields('short', 'new-pass-1', 'new-pass-1'),
      ['The Current password must be at least 8 characters.', '', ''],
    ],
    [
      'different confirmation',
      fields('current-1', 'new-pass-1', 'new-pass-2'),
      ['', '', 'Password mismatch'],
    ],
    ['valid', fields('a wrong one', 'new-pass-1', 'new-pass-1'), ['', '', '']],
  ])('%s', (_name, input, [current, next, confirmation]) => {
    expect(passwordChangeErrors(input)).toEqual(fields(current, next, confirmation));
  });
});

describe('nicknameError (profile editor)', () => {
  // The wording differs from sign-up, and so do the rules: "two words" is fine there but refused
  // here. Spaces at either end are tolerated, yet they count towards the length, so " ab " reaches
  // four characters and passes the minimum of three.
  it.each([
    [undefined, 'Please add your nickname.'],
    ['', 'Please add your nickname.'],
    ['ab', 'The nickname must be at least 3 characters.'],
    ['a-b', 'The nickname must contain only Latin symbols.'],
    ['an-', 'The nickname must contain only Latin symbols.'],
    ['two words', "Nickname can't contain spaces."],
    // Latin and space checks both fail: the space check runs last.
    ['ab c-', "Nickname can't contain spaces."],
    [' rover ', ''],
    // Four characters long, two once trimmed.
    [' ab ', ''],
    ['Zoë_1', ''],
  ])('%j → %j', (nickname, message) => {
    expect(nicknameError(nickname)).toBe(message);
  });
});

describe('serverFieldErrors', () => {
  it('joins each field’s messages and leaves absent fields empty', () => {
    // The messages of one field are joined with nothing between them. "other" was not asked for,
    // so it is dropped, while requested fields without errors still get an empty string.
    const errors = { email: ['The email has already been taken.', 'Try another.'], other: ['x'] };
    expect(serverFieldErrors(errors, ['nickname', 'email', 'password'])).toEqual({
      nickname: '',
      email: 'The email has already been taken.Try another.',
      password: '',
    });
  });

  // A reply without a usable errors object must not throw; it yields the same empty result as a
  // form without errors.
  it.each([undefined, null, 'oops'])('reads %j as no errors', (errors) => {
    expect(serverFieldErrors(errors, ['email'])).toEqual({ email: '' });
  });
});
