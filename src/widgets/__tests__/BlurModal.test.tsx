/*
 * Draws `BlurModal` with different properties and checks its badge colour, the layout of its
 * buttons, its optional info line and its visibility. Real `AppButton`s serve as the children, so
 * the button count is taken by accessibility role.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { images } from '../../assets/images';
import { palette } from '../../theme/palette';
import { AppButton } from '../AppButton';
import { BlurModal } from '../BlurModal';

// The factory is hoisted above the imports and may not use them, so it loads the shared online
// mock itself.
jest.mock('../../platform/connectivity', () => jest.requireActual('../../testing/online').online);

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('BlurModal', () => {
  it.each([
    [true, palette.red],
    [false, palette.orange],
  ])('with isError %s has a badge in %s', (isError, colour) => {
    render(<BlurModal modalVisible isError={isError} title="Saved" />);
    expect(styleOf('blur-modal-badge')).toMatchObject({ backgroundColor: colour });
    // This lookup throws unless there is exactly one `Image`, so it also shows that the badge is
    // the modal's only one.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(images.footprintBadge);
  });

  // A single button is centred; from two on they are spread to the edges.
  it.each([
    [1, 'center'],
    [2, 'space-between'],
    [3, 'space-between'],
  ])('lays %i button(s) out with %s', (count, justifyContent) => {
    render(
      <BlurModal modalVisible title="Delete?">
        {Array.from({ length: count }, (_, i) => (
          <AppButton key={i} title={`B${i}`} />
        ))}
      </BlurModal>,
    );
    expect(styleOf('blur-modal-buttons')).toMatchObject({ justifyContent });
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });

  it('shows the info line only when it has text', () => {
    const { rerender } = render(<BlurModal modalVisible title="Title line" info="" />);
    // The pattern matches any text of at least one character, so a count of one means that only
    // the title shows.
    expect(screen.getAllByText(/./)).toHaveLength(1);
    rerender(<BlurModal modalVisible title="Title line" info="More" />);
    expect(screen.getByText('More')).toHaveStyle({ fontSize: 14 });
  });

  // Goes through all three cases on one mounted modal: property left out, true, then false again,
  // so both opening and closing are covered.
  it('is shown exactly while modalVisible is true', () => {
    const { rerender } = render(<BlurModal title="Hello" />);
    expect(screen.queryByText('Hello')).toBeNull();
    rerender(<BlurModal modalVisible title="Hello" />);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    rerender(<BlurModal modalVisible={false} title="Hello" />);
    expect(screen.queryByText('Hello')).toBeNull();
  });
});
