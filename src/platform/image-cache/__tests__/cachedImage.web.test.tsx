/*
 * Checks how the browser's picture view renders and preloads. An address becomes an `img` element
 * with the props mapped to its attributes, while a bundled picture goes through React Native's
 * `Image`. Preloading is driven by a fake `Image` class whose callbacks the tests call themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { images } from '../../../assets/images';
import { CachedImage, preloadImage, type CachedImageProps } from '../index.web';

const uri = 'http://127.0.0.1:8080/media/posts/1/480.jpg';

/**
 * Finds the element by its host tag name and throws when there is none, so each test using it also
 * proves that an `img` was drawn.
 */
const shown = (props: Partial<CachedImageProps> = {}) => {
  render(<CachedImage testID="picture" source={{ uri }} {...props} />);
  return screen.UNSAFE_getByType('img' as never);
};

describe('the caching picture view in a browser', () => {
  // Each row gives the props and the attributes expected from them. With no props the picture is
  // lazy and covers its box; `high` makes it load eagerly, while `low` leaves it lazy.
  it.each<[Partial<CachedImageProps>, object]>([
    [{}, { alt: '', objectFit: 'cover', fetchPriority: 'auto', loading: 'lazy' }],
    [
      { accessibilityLabel: 'Profile picture of ann', contentFit: 'contain', priority: 'high' },
      {
        alt: 'Profile picture of ann',
        objectFit: 'contain',
        fetchPriority: 'high',
        loading: 'eager',
      },
    ],
    [{ priority: 'low' }, { fetchPriority: 'low', loading: 'lazy' }],
  ])('draws %o as a plain picture element %o', (props, expected) => {
    const img = shown(props);
    const { style, ...attributes } = img.props;
    // `objectFit` is lifted out of the style so that one flat object can be compared; attributes a
    // row does not name are ignored.
    expect({ ...attributes, objectFit: style.objectFit }).toMatchObject({ src: uri, ...expected });
  });

  it('keeps the box, its corners and its border on the frame, the picture filling it', () => {
    const shape = { width: 40, height: 40, borderRadius: 20, borderWidth: 2 };
    const img = shown({ style: shape });
    expect(screen.getByTestId('picture')).toHaveStyle({ ...shape, overflow: 'hidden' });
    expect(img.props.style).toMatchObject({ position: 'absolute', width: '100%', height: '100%' });
  });

  it('tells the picture’s own size on load and the failure on error, each ending the load', () => {
    const calls: string[] = [];
    const img = shown({
      onLoad: ({ source }) => calls.push(`load ${source.width}×${source.height}`),
      onError: ({ error }) => calls.push(`error ${error.includes(uri)}`),
      onLoadEnd: () => calls.push('end'),
    });
    // The size reported comes from the element's natural width and height, not from the box it is
    // drawn in.
    fireEvent(img, 'load', { currentTarget: { naturalWidth: 800, naturalHeight: 600 } });
    fireEvent(img, 'error', {});
    expect(calls).toEqual(['load 800×600', 'end', 'error true', 'end']);
  });

  it('shows a bundled picture through the platform’s own view', () => {
    render(<CachedImage testID="picture" source={images.defaultAvatar} contentFit="contain" />);
    expect(screen.UNSAFE_queryByType('img' as never)).toBeNull();
    const view = screen.UNSAFE_getByType(Image);
    expect(view.props).toMatchObject({ source: images.defaultAvatar, resizeMode: 'contain' });
  });
});

describe('preloading a picture in a browser', () => {
  const created: { src?: string; onload?: () => void; onerror?: () => void }[] = [];
  beforeAll(() => {
    Object.assign(window, {
      Image: class {
        /**
         * Keeps the instance itself, so the address and handlers assigned to it later can be seen
         * in the list.
         */
        constructor() {
          created.push(this);
        }
      },
    });
  });

  it.each(['onload', 'onerror'] as const)('settles once the browser calls %s', async (outcome) => {
    // Not awaited yet: the promise settles only when a handler is called below. The image must be
    // created during this call, because the next line reads it.
    const settled = preloadImage(uri);
    const image = created.at(-1)!;
    expect(image.src).toBe(uri);
    image[outcome]!();
    // A failed load resolves just like a good one, so callers need not handle a rejection for it.
    await expect(settled).resolves.toBeUndefined();
  });
});
