/*
 * Runs the pull rules as plain functions on made-up input, without a list or a browser. Wheel
 * steps go one by one through `wheelPull`, each call receiving the state the last one returned,
 * while `touchPulled` judges a single drag by its start and distance. Noting the time of each step
 * that asks for a refresh lets one list tell both how many came and when.
 */
import { NO_PULL, PULL_DISTANCE, touchPulled, wheelPull, type PullState } from '../pullToRefresh';

/**
 * A negative `deltaY` is a step upwards; `busy` marks a step made while the list loads.
 */
type Step = [deltaY: number, atTop: boolean, at: number, busy?: boolean];

/** Runs wheel steps from no pull; the times at which a refresh was asked. */
function refreshesOf(steps: Step[]): number[] {
  let state: PullState = NO_PULL;
  const asked: number[] = [];
  for (const [deltaY, atTop, at, busy = false] of steps) {
    const next = wheelPull(state, { deltaY, atTop, at, busy });
    state = next.state;
    if (next.refresh) asked.push(at);
  }
  return asked;
}

describe('pulling a list down in a browser', () => {
  // Steps add up within a swipe: 60 and 60 refresh at the second, 60 and 59 do not. A gap of 300
  // (1000 to 1300) continues the swipe, one of 500 (1300 to 1800) begins a new one.
  it.each<[string, Step[], number[]]>([
    [
      'upwards at the top, far enough',
      [
        [-60, true, 1000],
        [-60, true, 1100],
      ],
      [1100],
    ],
    [
      'upwards at the top, not far enough',
      [
        [-60, true, 1000],
        [-59, true, 1100],
      ],
      [],
    ],
    [
      'upwards while the list is scrolled down',
      [
        [-100, false, 1000],
        [-100, false, 1100],
      ],
      [],
    ],
    [
      'downwards at the top',
      [
        [100, true, 1000],
        [100, true, 1100],
      ],
      [],
    ],
    [
      'with a pause between the steps',
      [
        [-60, true, 1000],
        [-60, true, 1500],
      ],
      [],
    ],
    [
      'broken by a step down',
      [
        [-60, true, 1000],
        [10, true, 1050],
        [-60, true, 1100],
      ],
      [],
    ],
    [
      'on and on in one swipe: once, however long it lasts',
      [
        [-200, true, 1000],
        ...Array.from({ length: 20 }, (_, at): Step => [-200, true, 1100 + at * 100]),
      ],
      [1000],
    ],
    [
      'a second swipe after a pause: once each',
      [
        [-200, true, 1000],
        [-200, true, 1300],
        [-200, true, 1800],
        [-200, true, 1900],
      ],
      [1000, 1800],
    ],
    [
      'a swipe that goes on past the end of its refresh',
      [
        [-200, true, 1000],
        [-200, true, 1100, true],
        [-200, true, 1200, true],
        [-200, true, 1300],
        [-200, true, 1400],
      ],
      [1000],
    ],
    [
      'a swipe begun while the list loads, and a new one after it',
      [
        [-200, true, 1000, true],
        [-200, true, 1100],
        [-200, true, 1200],
        [-200, true, 1700],
      ],
      [1700],
    ],
  ])('%s', (_case, steps, asked) => {
    expect(refreshesOf(steps)).toEqual(asked);
  });

  // The limit itself is enough, one less is not.
  it.each([
    [true, PULL_DISTANCE, true],
    [true, PULL_DISTANCE - 1, false],
    [false, 400, false],
    [true, -400, false],
  ])('a finger from the top %p drawn down %p refreshes: %p', (atTop, distance, refresh) => {
    expect(touchPulled(atTop, distance)).toBe(refresh);
  });
});
