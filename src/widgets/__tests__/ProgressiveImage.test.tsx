/*
 * Checks how a picture gets its box and what is drawn while it loads. The box height follows from
 * the pixel size, which comes from the props, from the load event of the cached view or, for a
 * local file, from the mocked measuring function. The loading tests send progress, error and
 * load-end events to the cached view by hand and watch the ring and the plain fallback view. The
 * window width is fixed at 400 so that the expected sizes are plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { imageURL } from '../../api/settings';
import { getImageSize } from '../../platform/image-size';
import { ProgressiveImage } from '../ProgressiveImage';

jest.mock('../../platform/image-size', () => ({ getImageSize: jest.fn() }));
const measure = jest.mocked(getImageSize);

const hosted = `http://${imageURL}/media/posts/1/480.jpg`;
const local = 'file:///tmp/picked.jpg';

const boxOf = () => StyleSheet.flatten(screen.getByTestId('progressive-image').props.style);
const ring = () => screen.queryByTestId('progress-ring');

beforeAll(() => {
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});

// mockReset also drops resolved values, so a size set in one test cannot reach the next.
beforeEach(() => measure.mockReset());

describe('ProgressiveImage sizing', () => {
  it('is sized from the known pixel size before anything loads', () => {
    const heights: number[] = [];
    render(
      <ProgressiveImage
        uri={hosted}
        defaultHeight={1000}
        defaultWidth={500}
        returnHeight={(h) => heights.push(h)}
      />,
    );
    // 400 wide less the page margins: 360 by 720.
    expect(boxOf()).toMatchObject({ width: 360, height: 720 });
    // 360 * 1000 / 500 = 720, and the caller hears it once.
    expect(heights).toEqual([720]);
    expect(measure).not.toHaveBeenCalled();
  });

  it('sizes a hosted picture without a known size only once the cached picture has loaded', () => {
    const heights: number[] = [];
    render(<ProgressiveImage uri={hosted} fullWidth returnHeight={(h) => heights.push(h)} />);
    // With the size unknown the height is 0, and that 0 is reported too, as the first entry of
    // heights shows below.
    expect(boxOf()).toMatchObject({ width: 400, height: 0 });
    expect(measure).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('progressive-image-cached'), 'load', {
      nativeEvent: { source: { url: hosted, width: 800, height: 600 } },
    });
    // 400 * 600 / 800 = 300; with fullWidth the page margins are not taken off.
    expect(boxOf()).toMatchObject({ width: 400, height: 300 });
    expect(heights).toEqual([0, 300]);
  });

  it('measures a local file through the platform at once', async () => {
    measure.mockResolvedValue({ width: 300, height: 600 });
    render(<ProgressiveImage uri={local} />);
    expect(measure).toHaveBeenCalledWith(local);
    // An empty async act lets the mocked measurement resolve and the resulting render happen
    // before the box is read: 360 * 600 / 300 = 720.
    await act(async () => {});
    expect(boxOf()).toMatchObject({ width: 360, height: 720 });
    expect(screen.getByTestId('progressive-image-plain')).toBeOnTheScreen();
  });

  // The radius expected by default is 40, half of the 80 side, which makes a circle; isRadius
  // false gives square corners.
  it.each([
    [{ isSquare: true, size: 80 }, { width: 80, height: 80 }, 40],
    [{ isSquare: true, size: 80, isRadius: false }, { width: 80, height: 80 }, 0],
  ])('draws a square box %o', (props, box, radius) => {
    render(<ProgressiveImage uri={hosted} {...props} />);
    expect(boxOf()).toMatchObject(box);
    const picture = StyleSheet.flatten(screen.getByTestId('progressive-image-cached').props.style);
    expect(picture.borderRadius).toBe(radius);
  });
});

describe('ProgressiveImage loading', () => {
  it('shows the ring while loading and falls back to the plain view after a cache error', () => {
    render(<ProgressiveImage uri={hosted} highPriority isCover={false} />);
    const cached = screen.getByTestId('progressive-image-cached');
    expect(cached.props.priority).toBe('high');
    expect(cached.props.contentFit).toBe('contain');
    expect(ring()).toBeOnTheScreen();

    fireEvent(cached, 'progress', { nativeEvent: { loaded: 1, total: 4 } });
    // 1 loaded of 4 in total is shown as 25 percent.
    expect(ring()?.props.accessibilityValue.now).toBe(25);
    // A progress bar is read out by name.
    expect(ring()?.props.accessibilityLabel).toBe('Loading the picture');

    fireEvent(cached, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('progressive-image-cached')).toBeNull();
    // The same address is tried again through the plain view, and the ring goes away together with
    // the cached view.
    expect(screen.getByTestId('progressive-image-plain').props.source).toEqual({ uri: hosted });
    expect(ring()).toBeNull();
  });

  it('ends the ring when the picture has loaded and draws the orange bar on request', () => {
    render(<ProgressiveImage uri={hosted} isBorder />);
    fireEvent(screen.getByTestId('progressive-image-cached'), 'loadEnd');
    expect(ring()).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('progressive-image-border').props.style),
    ).toMatchObject({ bottom: -3, height: 4 });
  });
});
