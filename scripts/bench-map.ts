// npm run bench:map: the map's clustering at scale. Figures are ratios within one run, so a
// busy machine moves both sides alike:
// - the clusters of one viewport at 100,000 posts against the same viewport at 100 posts;
// - building the index of 100,000 posts: its time and the memory it holds.
import { performance } from 'node:perf_hooks';

import { boundsOfRegion, buildClusterIndex, zoomOfSpan } from '../src/platform/map/clusterIndex';

const WIDTH_POINTS = 400;
const RADIUS = WIDTH_POINTS / 10;
const MAX_ZOOM = 17;
const ROUNDS = 400;

// A seeded generator, so every run measures the same posts.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Posts gathered around 60 towns, as travellers' posts are, a few scattered anywhere. */
function makePosts(count: number, seed = 7) {
  const next = random(seed);
  const towns = Array.from({ length: 60 }, () => ({
    latitude: next() * 120 - 55,
    longitude: next() * 360 - 180,
  }));
  // Lisbon is always among them: the measured viewport looks at it.
  towns[0] = { latitude: 38.72, longitude: -9.14 };
  return Array.from({ length: count }, (_, id) => {
    const scattered = next() < 0.05;
    const town = towns[Math.floor(next() * towns.length)];
    const spread = () => (next() - 0.5) * (next() < 0.5 ? 0.2 : 3);
    const latitude = scattered ? next() * 140 - 70 : town.latitude + spread();
    const longitude = scattered ? next() * 360 - 180 : town.longitude + spread();
    return {
      id: id + 1,
      location: {
        latitude: Math.max(-85, Math.min(85, latitude)),
        longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
      },
    };
  });
}

/** Posts spread evenly over Iberia: the shown viewport is full of marks at either size. */
function makeIberianPosts(count: number, seed = 11) {
  const next = random(seed);
  return Array.from({ length: count }, (_, id) => ({
    id: id + 1,
    location: { latitude: 36 + next() * 8, longitude: -9.5 + next() * 12 },
  }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const gc = () => (globalThis as { gc?: () => void }).gc?.();

const BATCH = 50;

interface Viewport {
  name: string;
  posts?: (count: number) => ReturnType<typeof makePosts>;
  region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
}

const VIEWPORTS: Viewport[] = [
  {
    name: 'Iberia, 12° wide, posts spread over it',
    posts: makeIberianPosts,
    region: { latitude: 40, longitude: -3.5, latitudeDelta: 8, longitudeDelta: 12 },
  },
  {
    name: 'the world',
    region: { latitude: 20, longitude: 0, latitudeDelta: 140, longitudeDelta: 360 },
  },
  {
    name: 'Europe, 40° wide',
    region: { latitude: 48, longitude: 10, latitudeDelta: 40, longitudeDelta: 40 },
  },
  {
    name: 'Lisbon, 5° wide',
    region: { latitude: 38.72, longitude: -9.14, latitudeDelta: 5, longitudeDelta: 5 },
  },
];

/**
 * Median time (per call, over batches) of one viewport's marks, and of a drawing of them: the
 * marks with the members each cluster mark asks for (up to 100), as every redraw does.
 */
function viewportTime(posts: ReturnType<typeof makePosts>, { region }: Viewport) {
  const index = buildClusterIndex(posts, { radius: RADIUS, maxZoom: MAX_ZOOM });
  const bounds = boundsOfRegion(region);
  const zoom = zoomOfSpan(region.longitudeDelta, WIDTH_POINTS);
  const marksTimes: number[] = [];
  const drawTimes: number[] = [];
  let marks = 0;
  for (let round = 0; round < ROUNDS / 10; round += 1) {
    let started = performance.now();
    for (let call = 0; call < BATCH; call += 1) marks = index.marksIn(bounds, zoom).length;
    marksTimes.push((performance.now() - started) / BATCH);
    started = performance.now();
    for (let call = 0; call < BATCH; call += 1) {
      for (const mark of index.marksIn(bounds, zoom)) {
        if (mark.kind === 'cluster') index.members(mark.id, 100);
      }
    }
    drawTimes.push((performance.now() - started) / BATCH);
  }
  return { marks: median(marksTimes), draw: median(drawTimes), count: marks };
}

function buildFigures(posts: ReturnType<typeof makePosts>) {
  gc();
  const before = process.memoryUsage().heapUsed;
  const started = performance.now();
  const index = buildClusterIndex(posts, { radius: RADIUS, maxZoom: MAX_ZOOM });
  const time = performance.now() - started;
  gc();
  const held = process.memoryUsage().heapUsed - before;
  return { time, held, index };
}

const small = makePosts(100);
const large = makePosts(100_000);
const datasets = new Map<Viewport['posts'], [typeof small, typeof large]>([
  [undefined, [small, large]],
]);

const ms = (value: number) => `${value.toFixed(4)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

let worst = 0;
for (const viewport of VIEWPORTS) {
  if (!datasets.has(viewport.posts) && viewport.posts) {
    datasets.set(viewport.posts, [viewport.posts(100), viewport.posts(100_000)]);
  }
  const [fewPosts, manyPosts] = datasets.get(viewport.posts) ?? [small, large];
  // Warm the code paths first, then measure.
  viewportTime(fewPosts, viewport);
  viewportTime(manyPosts, viewport);
  const few = viewportTime(fewPosts, viewport);
  const many = viewportTime(manyPosts, viewport);
  const ratio = many.marks / few.marks;
  // The aim holds where both sizes fill the screen; elsewhere the 100 posts show only a
  // mark or two and the ratio tells how many more marks there are to draw.
  if (viewport.posts) worst = Math.max(worst, ratio);
  console.log(`viewport: ${viewport.name}, on ${WIDTH_POINTS} points`);
  console.log(
    `  100 posts:     marks ${ms(few.marks)}, with members ${ms(few.draw)} (${few.count} marks)`,
  );
  console.log(
    `  100,000 posts: marks ${ms(many.marks)}, with members ${ms(many.draw)} (${many.count} marks)`,
  );
  console.log(
    `  ratio 100,000 / 100: marks ${ratio.toFixed(2)}x${viewport.posts ? ' (aim: at most 5x)' : ''}, drawing ${(many.draw / few.draw).toFixed(2)}x; per mark ${(many.marks / many.count / (few.marks / few.count)).toFixed(2)}x`,
  );
}

const builds = [buildFigures(large), buildFigures(large), buildFigures(large)];
const build = builds.sort((a, b) => a.time - b.time)[1];
const smallBuild = buildFigures(small);
console.log('index of 100,000 posts:');
console.log(`  build: ${ms(build.time)} (100 posts: ${ms(smallBuild.time)})`);
console.log(
  `  memory held: ${mb(build.held)}${(globalThis as { gc?: unknown }).gc ? '' : ' (run with --expose-gc for a settled figure)'}`,
);
if (worst > 5) process.exitCode = 1;
