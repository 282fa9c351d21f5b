/*
 * Renders three pictures in a 400-wide window, then fakes the end of a swipe to check that the
 * callback and the active dot agree on the page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { PreviewCarousel } from '../PreviewCarousel';

beforeAll(() => {
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});

const photos = [{ image: 'file:///1.jpg' }, { image: 'file:///2.jpg' }, { image: 'file:///3.jpg' }];

it('shows one dot per picture and follows the page that settles in view', () => {
  const onSnap = jest.fn();
  render(<PreviewCarousel photos={photos} height={300} onSnapToItem={onSnap} />);
  // The pattern matches the active dot too, whose test ID just adds a suffix.
  expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(3);
  expect(screen.getAllByTestId('carousel-dot-active')).toHaveLength(1);
  expect(screen.getByLabelText('Picture 1 of 3')).toBeTruthy();

  // Pages are the window less the margins: 360 wide, so 720 is the third page.
  fireEvent(screen.UNSAFE_getByType(FlatList), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 720, y: 0 } },
  });
  // 720 / 360 gives index 2, counted from zero, while the spoken label counts from 1.
  expect(onSnap).toHaveBeenLastCalledWith(2);
  const dots = screen.getAllByTestId(/^carousel-dot/);
  expect(dots.map((dot) => dot.props.testID)).toEqual([
    'carousel-dot',
    'carousel-dot',
    'carousel-dot-active',
  ]);
});
