/*
 * Checks where the viewer goes after a story and how a place line reads, as tables of cases run
 * against pure functions. A row of two sets, one with two stories and one with a single story, is
 * enough to reach all three outcomes: story, set and close.
 */
import type { StorySet } from '../../../api/types';
import { story, storySet } from '../../../store/__fixtures__/records';
import { nextStep, storyPlace } from '../storySteps';

const own = storySet(1, [story(11), story(12)]);
const anna = storySet(2, [story(21)]);
const row = [own, anna];
/**
 * The spread keeps the id of `own`, so the row lookup still finds its position and `anna` counts
 * as the following set.
 */
const emptied: StorySet = { ...own, stories: [] };

describe("the viewer's next step", () => {
  // Columns after the name: index, watched set, previewScreen, forced, expected step.
  it.each([
    ['the next story of the set', 0, own, '', false, { kind: 'story', index: 1 }],
    ['the following set from the row', 1, own, '', false, { kind: 'set', set: anna }],
    ['closing after the last set', 0, anna, '', false, { kind: 'close' }],
    [
      'closing after the set when opened elsewhere',
      1,
      own,
      'Notifications',
      false,
      { kind: 'close' },
    ],
    [
      'the story that moved in after a deletion',
      0,
      { ...own, stories: [story(12)] },
      '',
      true,
      { kind: 'story', index: 0 },
    ],
    [
      'the next set after deleting the only story, from the row',
      0,
      emptied,
      '',
      true,
      { kind: 'set', set: anna },
    ],
    [
      'closing after deleting the only story, opened elsewhere',
      0,
      emptied,
      'Profile',
      true,
      { kind: 'close' },
    ],
  ])('%s', (_case, index, watched, previewScreen, forced, step) => {
    expect(nextStep(index, watched, row, previewScreen, forced)).toEqual(step);
  });
});

it.each([
  ['Unknown Location', ''],
  ['Paris, France', 'Paris, France'],
])('the place line of %j reads %j', (place, line) => {
  expect(storyPlace({ ...story(1), location: { location: place } })).toBe(line);
});
