/*
 * Checks which of three views `Avatar` draws, told apart by test ID: the default picture when
 * there is no address, the caching view for the picture server, and the plain view for other
 * addresses. Events fired by hand on the caching view drive the spinner, so no picture is loaded.
 * Size, corners and border are read from the flattened style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { imageURL } from '../../api/settings';
import { images } from '../../assets/images';
import { palette } from '../../theme/palette';
import { Avatar } from '../Avatar';

/**
 * Built from the same `imageURL` setting as the app's, so it counts as a server picture;
 * `elsewhere` has another host and must not.
 */
const hosted = `https://${imageURL}/media/avatars/7.jpg`;
const elsewhere = 'https://pictures.example.org/7.jpg';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The query returns null instead of throwing when there is no spinner, which the checks for its
 * absence need.
 */
const spinner = () => screen.queryByTestId('avatar-spinner');

describe('Avatar', () => {
  // The default picture has a border even when none is asked for: black without properties,
  // otherwise in `borderColor`.
  it.each([
    [{}, palette.black],
    [{ isBorder: true, borderColor: palette.blue }, palette.blue],
  ])('without a picture shows the default one with a border (%o)', (props, borderColor) => {
    render(<Avatar {...props} />);
    expect(screen.getByTestId('avatar-default').props.source).toBe(images.defaultAvatar);
    expect(styleOf('avatar-default')).toMatchObject({ borderWidth: 2, borderColor });
    expect(screen.queryByTestId('avatar-cached')).toBeNull();
  });

  it('shows a server picture through the caching view with a spinner until it has loaded', () => {
    render(<Avatar avatar={hosted} size={40} />);
    const image = screen.getByTestId('avatar-cached');
    expect(image.props.contentFit).toBe('cover');
    expect(spinner()).toBeOnTheScreen();

    fireEvent(image, 'load', { nativeEvent: { source: { url: hosted, width: 1, height: 1 } } });
    expect(spinner()).toBeNull();

    // Progress after a finished load brings the spinner back. This also sets up the next step,
    // since the error must be seen to remove a spinner that is there.
    fireEvent(image, 'progress', { nativeEvent: { loaded: 1, total: 2 } });
    expect(spinner()).toBeOnTheScreen();

    fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
    expect(spinner()).toBeNull();
  });

  it('with isImageLoading waits for the first progress report before spinning', () => {
    // Without `isImageLoading` the spinner is there from the first drawing, as the test above
    // shows; with it, only a progress event starts it.
    render(<Avatar avatar={hosted} isImageLoading />);
    expect(spinner()).toBeNull();
    fireEvent(screen.getByTestId('avatar-cached'), 'progress', { nativeEvent: { loaded: 1 } });
    expect(spinner()).toBeOnTheScreen();
  });

  it('shows any other address in the plain view without a spinner', () => {
    render(<Avatar avatar={elsewhere} />);
    expect(screen.getByTestId('avatar-plain').props.source).toEqual({ uri: elsewhere });
    expect(screen.queryByTestId('avatar-cached')).toBeNull();
    expect(spinner()).toBeNull();
  });

  // The corner radius is half the size, 40 / 2 = 20, which makes a circle, and 0 for a square. A
  // border without a colour is green here, unlike the default picture's black.
  it.each([
    [{ size: 40 }, { width: 40, height: 40, borderRadius: 20 }],
    [
      { size: 40, isSquare: true },
      { width: 40, height: 40, borderRadius: 0 },
    ],
    [{ isBorder: true }, { borderWidth: 2, borderColor: palette.green }],
  ])('shapes the picture by %o', (props, expected) => {
    render(<Avatar avatar={elsewhere} {...props} />);
    expect(styleOf('avatar-plain')).toMatchObject(expected);
  });

  it('draws no border around a picture unless asked', () => {
    render(<Avatar avatar={elsewhere} />);
    // The property must be missing altogether; a width of 0 would fail too.
    expect(styleOf('avatar-plain')).not.toHaveProperty('borderWidth');
  });
});
