/*
 * Steps frames and timers separately to prove that the task waits for both: a frame callback
 * first, then the timer that callback queues.
 */
import { afterNextPaint } from '..';

// The frames are jest's: a frame's callbacks run, then the frame is drawn, then other tasks.
let frames: (() => void)[] = [];
const drawFrame = () => {
  // The list is swapped out before the callbacks run, so a frame requested by one of them waits
  // for the next draw.
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(0));
    return frames.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => (frames = []));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('afterNextPaint', () => {
  it('runs the task after the next frame, not in it nor before it', () => {
    const task = jest.fn();
    afterNextPaint(task);
    jest.runOnlyPendingTimers();
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  // The two cases cover both halves of cancelling: the first drops the requested frame, the second
  // clears the timer which that frame has already queued.
  it.each([
    ['before the frame', () => {}],
    ['after the frame', drawFrame],
  ])('never runs a task cancelled %s', (_, before) => {
    const task = jest.fn();
    const cancel = afterNextPaint(task);
    before();
    cancel();
    drawFrame();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
