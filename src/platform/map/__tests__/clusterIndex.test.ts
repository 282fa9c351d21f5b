/*
 * Checks the cluster index against real clustering, with nothing mocked, and then the two helpers
 * that turn a map region into its query. Each index case builds its own small index and asks for
 * marks at zooms chosen to fall on either side of a merge. The helper cases compare with a
 * tolerance, since the results are floating-point.
 */
import { boundsOfRegion, buildClusterIndex, zoomOfSpan } from '../clusterIndex';

const at = (id: number, latitude: number, longitude: number) => ({
  id,
  location: { latitude, longitude },
});

/**
 * West, south, east, north; the latitudes stop at 85 because the Mercator square ends just beyond
 * it.
 */
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

describe('the cluster index', () => {
  it('counts every member of a cluster of 150 and lists at most what is asked', () => {
    // The row spans about 0.015° of latitude, well under one point on screen at zoom 3, so a
    // radius of 40 merges all of it.
    const items = Array.from({ length: 150 }, (_, i) => at(i + 1, 48.85 + i * 1e-4, 2.35));
    const index = buildClusterIndex(items, { radius: 40, maxZoom: 17 });
    const [mark, ...others] = index.marksIn(WORLD, 3);
    expect(others).toEqual([]);
    expect(mark).toMatchObject({ kind: 'cluster', count: 150 });
    // Narrows the union for the type checker, so that the cluster's id can be read below.
    if (mark.kind !== 'cluster') throw new Error('not a cluster');
    expect(mark.key).toBe(`cluster-${mark.id}`);
    const members = index.members(mark.id, 100);
    expect(members).toHaveLength(100);
    expect(new Set(members.map((member) => member.id)).size).toBe(100);
  });

  it('splits into single items when zoomed in past the clustering radius', () => {
    const items = [at(1, 38.72, -9.14), at(2, 41.15, -8.63), at(3, 40.42, -3.7)];
    // At zoom 2 the world is 2048 points wide, about 5.7 per degree, which puts the three cities
    // within 48 points of each other. At zoom 8 the scale is 64 times larger and the closest pair
    // is over 1000 points apart.
    const index = buildClusterIndex(items, { radius: 48, maxZoom: 17 });
    expect(index.marksIn(WORLD, 2).map((mark) => mark.kind)).toEqual(['cluster']);
    const close = index.marksIn(WORLD, 8);
    expect(close.map((mark) => (mark.kind === 'item' ? mark.item.id : 0)).sort()).toEqual([
      1, 2, 3,
    ]);
  });

  it('keeps items at one spot together up to the deepest clustering zoom, apart beyond it', () => {
    const index = buildClusterIndex([at(1, 10, 10), at(2, 10, 10)], { radius: 40, maxZoom: 17 });
    expect(index.marksIn(WORLD, 17)).toHaveLength(1);
    // Clustering stops after maxZoom, so even identical coordinates come back as two marks at 18.
    expect(index.marksIn(WORLD, 18)).toHaveLength(2);
  });

  it('gives only what lies inside the bounds, also across the 180th meridian', () => {
    const items = [at(1, -17.7, 178.4), at(2, -14.3, -170.7), at(3, 51.5, -0.1)];
    const index = buildClusterIndex(items, { radius: 10, maxZoom: 17 });
    const ids = (bounds: [number, number, number, number]) =>
      index
        .marksIn(bounds, 10)
        .map((mark) => (mark.kind === 'item' ? mark.item.id : 0))
        .sort();
    // West is greater than east here, which means the box runs from 170 over the meridian to -160.
    expect(ids([170, -30, -160, 0])).toEqual([1, 2]);
    expect(ids([-10, 40, 10, 60])).toEqual([3]);
    expect(ids([20, 0, 40, 20])).toEqual([]);
  });

  it('skips items without a usable position and lists nothing for an unknown cluster', () => {
    const index = buildClusterIndex([at(1, Number.NaN, 3), at(2, 1, 1)], {
      radius: 40,
      maxZoom: 17,
    });
    expect(index.marksIn(WORLD, 5)).toHaveLength(1);
    // The lookup throws for an id it doesn't know, and the index turns that into an empty list.
    expect(index.members(987654, 100)).toEqual([]);
  });
});

describe('regions and zooms', () => {
  // In the second row 179 + 3 = 182 wraps to -178. In the third, 88 + 5 is cut to 90 and a span of
  // 360 or more becomes the full range.
  it.each([
    [
      { latitude: 39.7, longitude: -101.3, latitudeDelta: 5, longitudeDelta: 5 },
      [-103.8, 37.2, -98.8, 42.2],
    ],
    [{ latitude: 0, longitude: 179, latitudeDelta: 4, longitudeDelta: 6 }, [176, -2, -178, 2]],
    [{ latitude: 88, longitude: 0, latitudeDelta: 10, longitudeDelta: 400 }, [-180, 83, 180, 90]],
  ])('bounds of %o', (region, expected) => {
    boundsOfRegion(region).forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
  });

  it('measures zoom so that one tile of 512 points holds the world at zoom 0', () => {
    expect(zoomOfSpan(360, 512)).toBeCloseTo(0);
    expect(zoomOfSpan(180, 512)).toBeCloseTo(1);
    expect(zoomOfSpan(5, 400)).toBeCloseTo(Math.log2((360 * 400) / (512 * 5)));
  });
});
