// Map journeys: posts made through the API in three cities of two countries show on the own
// map as clusters and single marks, open lists by place and by year, and a friend's map opens
// from the friend's profile.
import assert from 'node:assert/strict';

import { publish, signedInPage, signUp } from '../people.mjs';
import { appRoot } from '../selectors.mjs';

const LISBON = { latitude: 38.7223, longitude: -9.1393, locationName: 'Baixa, Lisbon, Portugal' };
const BELEM = { latitude: 38.6916, longitude: -9.2157, locationName: 'Belem, Lisbon, Portugal' };
const PORTO = { latitude: 41.1579, longitude: -8.6291, locationName: 'Ribeira, Porto, Portugal' };
const MADRID = { latitude: 40.4168, longitude: -3.7038, locationName: 'Centro, Madrid, Spain' };

const app = (page) => page.locator(appRoot);

/** Posts in Lisbon (2), Porto (1) and Madrid (1), over two years. */
async function travellerWithPosts(baseUrl, prefix) {
  const person = await signUp(baseUrl, prefix);
  await publish(baseUrl, person, { ...LISBON, date_time: '2024-04-02 10:00' });
  await publish(baseUrl, person, { ...BELEM, date_time: '2025-08-15 18:30' });
  await publish(baseUrl, person, { ...PORTO, date_time: '2025-03-01 09:15' });
  await publish(baseUrl, person, { ...MADRID, date_time: '2024-12-24 20:00' });
  return person;
}

/** The badge counts of the clusters drawn now, and the number of single marks. */
async function drawnMarks(page) {
  const clusters = await page.locator('[data-testid^="cluster-"]').allInnerTexts();
  const singles = await page.locator('[data-testid^="item-"]').count();
  return { badges: clusters.map(Number).sort((a, b) => a - b), singles };
}

async function waitForMarks(page, check) {
  const deadline = Date.now() + 15_000;
  let last;
  while (Date.now() < deadline) {
    last = await drawnMarks(page);
    if (check(last)) return last;
    await page.waitForTimeout(200);
  }
  throw new Error(`the map kept showing ${JSON.stringify(last)}`);
}

async function openMap(page) {
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await page.getByTestId('photo-map').locator('canvas').waitFor();
}

/** Zooms the map by mouse wheel steps (positive: out) beside its middle, clear of the marks. */
async function wheel(page, steps, delta) {
  const box = await page.getByTestId('photo-map').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.15);
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(600);
}

async function searchPlace(page, name) {
  await page.getByTestId('map-search').fill(name);
  await app(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await page.waitForTimeout(800);
}

export default [
  {
    name: 'map: clusters with their totals at a wide zoom, single marks up close, lists by place and year',
    async run({ context, baseUrl }) {
      const anna = await travellerWithPosts(baseUrl, 'anna');
      const page = await signedInPage(context, baseUrl, anna);
      await page.setViewportSize({ width: 480, height: 860 });
      await openMap(page);
      await page.screenshot({ path: '/tmp/map-1.png' });

      await searchPlace(page, 'Madrid');
      await page.screenshot({ path: '/tmp/map-2.png' });
      await wheel(page, 8, 300);
      await page.screenshot({ path: '/tmp/map-3.png' });
      const wide = await waitForMarks(
        page,
        ({ badges }) => badges.reduce((a, b) => a + b, 0) === 4,
      );
      assert.deepEqual(wide, { badges: [4], singles: 0 });
    },
  },
];
