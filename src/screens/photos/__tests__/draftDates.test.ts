/*
 * Checks how a draft's date is read, labelled, offered to the day picker and changed by it. Fixed
 * `now` values make the checks around today repeatable. The zone cases run an inline script in a
 * child process and compare the JSON it prints.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import {
  draftDateLabel,
  draftTimeText,
  lastPickableDay,
  pickedDraftTime,
  pickerStart,
} from '../draftDates';

/**
 * Four levels up from `__tests__` is the project root, where the inline script's `./src/...`
 * import must resolve.
 */
const root = resolve(__dirname, '../../../..');
const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

describe('draft dates', () => {
  it.each([
    ['2024-05-17 14:30', '2024-05-17 14:30', 'May 17 2024'],
    [new Date(2024, 4, 17, 9, 5).getTime(), '2024-05-17 09:05', 'May 17 2024'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j reads %j, shown as %j', (value, text, label) => {
    expect(draftTimeText(value)).toBe(text);
    expect(draftDateLabel(value)).toBe(label);
  });

  it('refuses a day after today', () => {
    // The last pickable moment is 9 July 23:59:59.999 UTC, so midnight UTC on the 10th is refused
    // by one millisecond.
    const now = new Date(2024, 6, 9, 23, 30);
    expect(pickedDraftTime(new Date(Date.UTC(2024, 6, 10)), '', now)).toBeUndefined();
    expect(pickedDraftTime(lastPickableDay(now), '', now)).toBeDefined();
  });

  // Jest's workers keep the zone they started in, so each zone runs in its own process.
  it.each(['Pacific/Kiritimati', 'America/Adak', 'Asia/Kolkata'])(
    'keeps the picked day, and the time of day, in %s',
    (zone) => {
      const script = `
        import { draftTimeText, pickedDraftTime, pickerStart } from './src/screens/photos/draftDates.ts';
        const start = pickerStart('2024-03-01 23:45');
        const picked = pickedDraftTime(new Date(Date.UTC(2024, 1, 20)), '2024-03-01 23:45');
        console.log(JSON.stringify([
          new Date().getTimezoneOffset() !== 0,
          start.toISOString(),
          draftTimeText(picked),
        ]));`;
      const run = spawnSync(process.execPath, [tsxCli, '--eval', script], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Checked before parsing, so a script that failed shows its own error instead of a JSON
      // error on empty output.
      expect(run.stderr).toBe('');
      // The leading `true` shows that the zone took effect: a child running in UTC would have
      // offset 0 and prove nothing.
      expect(JSON.parse(run.stdout)).toEqual([
        true,
        '2024-03-01T00:00:00.000Z',
        '2024-02-20 23:45',
      ]);
    },
    20_000,
  );

  it('starts the picker at today without a date', () => {
    const now = new Date(2024, 6, 9, 23, 30);
    expect(pickerStart('', now).toISOString()).toBe('2024-07-09T00:00:00.000Z');
  });
});
