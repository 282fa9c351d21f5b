/*
 * Checks the plain functions behind the profile editor: which avatar still has to be uploaded, the
 * size limit, the record that is saved, the server's first message, and birthdays as calendar
 * days. Apart from the time-zone cases, inputs and expected results are compared directly in
 * Jest's own process. Those cases each start a child process with its own zone and compare the
 * JSON it prints.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { birthdayDay, birthdayLabel, dayOfPicked, latestPickable, pickerDate } from '../birthday';
import { firstServerError, isOverSize, pendingAvatarOf, recordToSave } from '../profileRules';

/**
 * Four levels up from __tests__ is the project root. The child process runs there, and the "./src"
 * import in its script is resolved from it.
 */
const root = join(__dirname, '../../../..');
const tsxCli = join(root, 'node_modules/tsx/dist/cli.mjs');

// Fixes the picture host, so an address on it counts as already uploaded and gives null, while a
// local file path is returned as pending.
jest.mock('../../../api/settings', () => ({ imageURL: 'media.roamstead.test' }));

describe('pendingAvatarOf', () => {
  it.each([
    ['https://media.roamstead.test/avatars/1.jpg', null],
    ['', null],
    [undefined, null],
    ['file:///var/mobile/picked.jpg', 'file:///var/mobile/picked.jpg'],
  ])('%j → %j', (avatar, pending) => {
    expect(pendingAvatarOf(avatar)).toBe(pending);
  });
});

describe('isOverSize', () => {
  const MB = 1024 * 1024;
  // The limit itself is allowed: 15 * 1024 * 1024 = 15,728,640 bytes pass, and one byte more is
  // over.
  it.each([
    [15 * MB, false],
    [15 * MB + 1, true],
    [0, false],
  ])('%d bytes → %s', (bytes, over) => {
    expect(isOverSize(bytes)).toBe(over);
  });
});

describe('recordToSave', () => {
  it('trims the nickname and writes the birthday as a day, or empty', () => {
    // Trimming may leave a nickname of two characters; recordToSave does not complain about the
    // length.
    expect(recordToSave({ id: 3, nickname: '  ab ', avatar: '', birthday: '' })).toMatchObject({
      nickname: 'ab',
      birthday: '',
    });
    expect(
      recordToSave({ id: 3, nickname: 'ab', avatar: '', birthday: '1990-05-01T00:00:00.000000Z' })
        .birthday,
    ).toBe('1990-05-01');
  });
});

describe('firstServerError', () => {
  // Only one message comes out: the first of the first field. A field may hold a list or a bare
  // string, and no errors give an empty string.
  it.each([
    [
      { nickname: ['The nickname has already been taken.', 'x'], bio: ['y'] },
      'The nickname has already been taken.',
    ],
    [{ zip_code: 'Digits only.' }, 'Digits only.'],
    [{}, ''],
    [undefined, ''],
  ])('%j → %j', (errors, message) => {
    expect(firstServerError(errors)).toBe(message);
  });
});

describe('birthdays', () => {
  // A time after the date is cut off. "1990-02-30" has the right form but names no real day, so it
  // gives an empty string like other unreadable text.
  it.each([
    ['1990-05-01', '1990-05-01'],
    ['1990-05-01 00:00:00', '1990-05-01'],
    ['1990-02-30', ''],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('birthdayDay(%j) → %j', (text, day) => {
    expect(birthdayDay(text)).toBe(day);
  });

  // Jest's workers keep the zone they started in, so each zone runs in its own process.
  it.each(['Pacific/Kiritimati', 'America/Adak', 'Asia/Kolkata'])(
    'keeps the picked day in %s',
    (zone) => {
      // The first value proves that the zone took effect, since none of the three has offset zero.
      // Half past midnight on 1 January is still 31 December in UTC for Kiritimati and Kolkata,
      // while midnight UTC on 1 May is still 30 April in Adak. Mixing up local and UTC days would
      // therefore show in at least one zone.
      const script = `
        import { birthdayLabel, dayOfPicked, pickerDate } from './src/screens/account/birthday.ts';
        const picked = pickerDate('1990-05-01');
        const now = new Date(2024, 0, 1, 0, 30);
        console.log(JSON.stringify([
          new Date().getTimezoneOffset() !== 0,
          dayOfPicked(picked),
          birthdayLabel(dayOfPicked(picked)),
          dayOfPicked(pickerDate(undefined, now)),
        ]));`;
      // tsx lets the child import the TypeScript source. TZ comes after the copied environment so
      // that it overrides any zone set there.
      const run = spawnSync(process.execPath, [tsxCli, '--eval', script], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Checked before the output is parsed, so a script that failed shows its own error and not a
      // JSON one.
      expect(run.stderr).toBe('');
      expect(JSON.parse(run.stdout)).toEqual([true, '1990-05-01', 'May 01 1990', '2024-01-01']);
    },
    20_000,
  );

  it('shows the birthday as "MMM DD YYYY"', () => {
    expect(birthdayLabel('1990-05-01')).toBe('May 01 1990');
    expect(birthdayLabel('')).toBe('');
  });

  it('starts at the birthday and keeps the picked day as that day', () => {
    const start = pickerDate('1990-05-01');
    expect(start.toISOString()).toBe('1990-05-01T00:00:00.000Z');
    expect(dayOfPicked(start)).toBe('1990-05-01');
  });

  it('starts at today when there is no birthday, and offers nothing after today', () => {
    // Late evening of 9 July, local time.
    const now = new Date(2024, 6, 9, 23, 30);
    expect(dayOfPicked(pickerDate('', now))).toBe('2024-07-09');
    const latest = latestPickable(now);
    expect(dayOfPicked(latest)).toBe('2024-07-09');
    // The latest choice is the last millisecond of 9 July in UTC, so adding 1 gives midnight on 10
    // July. Months count from 0 in Date.UTC, which makes 6 July.
    expect(latest.getTime() + 1).toBe(Date.UTC(2024, 6, 10));
  });
});
