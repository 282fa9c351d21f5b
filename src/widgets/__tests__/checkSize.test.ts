/*
 * The switch lies between 600, which still gets 480, and 601, which gets 720.
 */
import { checkSize } from '../checkSize';

describe('checkSize', () => {
  it.each([
    [360, '480'],
    [600, '480'],
    [601, '720'],
    [1024, '720'],
  ])('a window %i wide gets the %s rendition', (width, rendition) => {
    expect(checkSize(width)).toBe(rendition);
  });
});
