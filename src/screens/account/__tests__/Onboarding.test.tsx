/*
 * Tests the six onboarding slides on Jest's fake clock. Each test opens the screen in a small
 * stack, moves the time with wait or presses a control, and then reads the page from the dot in
 * the highlight colour, or the route on top of the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../../theme/palette';
import { renderInStack } from '../__testing__/renderInStack';
import { OnboardingScreen } from '../OnboardingScreen';

const openSlides = () => renderInStack('Onboarding', OnboardingScreen as never, ['EditProfile']);

/**
 * Returns every highlighted dot, not just the first, so a comparison with [0] also fails if two
 * are lit.
 */
const currentPage = () =>
  [0, 1, 2, 3, 4, 5].filter(
    (index) =>
      screen
        .getByTestId(`slide-dot-${index}`)
        .props.style.find(
          (style: { backgroundColor?: string }) => style?.backgroundColor === palette.orange,
        ) !== undefined,
  );

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Onboarding', () => {
  it('turns a page every five seconds and stays on the last', async () => {
    openSlides();
    expect(currentPage()).toEqual([0]);
    // One millisecond short of the turn: 4,999 + 1 reaches page 1, 15,000 more makes three turns
    // to page 4, and the next 5,000 reaches the last page, 5.
    await wait(4_999);
    expect(currentPage()).toEqual([0]);
    await wait(1);
    expect(currentPage()).toEqual([1]);
    await wait(15_000);
    expect(currentPage()).toEqual([4]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();

    await wait(5_000);
    expect(currentPage()).toEqual([5]);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
    await wait(30_000);
    expect(currentPage()).toEqual([5]);
  });

  it('"Next" turns the page without restarting the count', async () => {
    openSlides();
    await wait(2_500);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(currentPage()).toEqual([1]);
    // The press came at 2.5 seconds and the timer still fires at 5; a restarted count would stay
    // on page 1 until 7.5.
    await wait(2_500);
    expect(currentPage()).toEqual([2]);
  });

  it.each(['Skip', 'Done'])('"%s" opens the profile editor', async (control) => {
    const stack = openSlides();
    // "Done" shows only on the last page, five turns of five seconds away.
    if (control === 'Done') await wait(25_000);
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(stack.current()?.name).toBe('EditProfile');
  });

  it('shows the traveller picture on the "Feed" slide too', () => {
    openSlides();
    expect(screen.getAllByTestId('slide-art-traveller')).toHaveLength(2);
    expect(screen.getByText('Feed')).toBeOnTheScreen();
  });
});
