// Map journeys: posts made through the API in three cities of two countries show on the own
// map as clusters and single marks, open lists by place and by year, and a friend's map opens
// from the friend's profile.
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { api, befriend, publish, signedInPage, signUp } from '../people.mjs';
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
  const deadline = Date.now() + 30_000;
  let last;
  while (Date.now() < deadline) {
    last = await drawnMarks(page);
    if (check(last)) return last;
    await page.waitForTimeout(200);
  }
  throw new Error(`the map kept showing ${JSON.stringify(last)}`);
}

/** How far the drawn back arrow of the header on show sits from the app column's left edge. */
async function backArrowInset(page) {
  const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  const arrow = await back.first().locator('img').first().boundingBox();
  const column = await page.getByTestId('app-column').boundingBox();
  assert.ok(arrow && column, 'the back arrow is not drawn');
  return arrow.x - column.x;
}

/** Waits until the map's canvas holds a drawn frame (its middle pixel is no longer blank). */
async function mapDrawn(page) {
  const canvas = page.getByTestId('photo-map').locator('canvas');
  await canvas.waitFor();
  await page.waitForFunction(
    (element) => {
      const probe = document.createElement('canvas');
      probe.width = 1;
      probe.height = 1;
      const context = probe.getContext('2d');
      context.drawImage(element, element.width / 2, element.height / 2, 1, 1, 0, 0, 1, 1);
      return context.getImageData(0, 0, 1, 1).data[3] > 0;
    },
    await canvas.elementHandle(),
    { timeout: 30_000 },
  );
}

/**
 * Waits until the offline map's sea colour (#a9d3ea) covers more than `share` of the map's
 * canvas: the map has drawn its tiles where it was moved, which takes a while on a busy machine.
 */
async function seaDrawn(page, share) {
  const canvas = page.getByTestId('photo-map').locator('canvas');
  await page.waitForFunction(
    ([element, wanted]) => {
      const probe = document.createElement('canvas');
      probe.width = 120;
      probe.height = Math.max(1, Math.round((120 * element.height) / element.width));
      const context = probe.getContext('2d');
      context.drawImage(element, 0, 0, probe.width, probe.height);
      const { data } = context.getImageData(0, 0, probe.width, probe.height);
      const near = (value, target) => Math.abs(value - target) < 24;
      let sea = 0;
      for (let at = 0; at < data.length; at += 4) {
        if (near(data[at], 0xa9) && near(data[at + 1], 0xd3) && near(data[at + 2], 0xea)) sea += 1;
      }
      return sea / (probe.width * probe.height) > wanted;
    },
    [await canvas.elementHandle(), share],
    { timeout: 30_000 },
  );
}

/** Mercator pixels of a place at a zoom, from the map's centre at 0, 0 (512-pixel world). */
function offsetAt(longitude, latitude, zoom) {
  const world = 512 * 2 ** zoom;
  const y = Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
  return { x: (longitude / 360) * world, y: (-y / (2 * Math.PI)) * world };
}

/** The zoom at which the map shows a region of `span` degrees round 0, 0 in its canvas. */
function zoomOfSpan(span, width, height) {
  const across = (512 * span) / 360;
  const { y } = offsetAt(0, span / 2, 0);
  return Math.log2(Math.min(width / across, height / (2 * Math.abs(y))));
}

/** Whether each place is drawn as sea (true) or land (false), at the given zoom round 0, 0. */
async function seaAt(page, places, zoom) {
  const canvas = page.getByTestId('photo-map').locator('canvas');
  const points = places.map(([longitude, latitude]) => offsetAt(longitude, latitude, zoom));
  return page.evaluate(
    ([element, offsets]) => {
      const scale = element.width / element.clientWidth;
      const probe = document.createElement('canvas');
      probe.width = element.width;
      probe.height = element.height;
      const context = probe.getContext('2d');
      context.drawImage(element, 0, 0);
      return offsets.map(({ x, y }) => {
        const px = Math.round(element.width / 2 + x * scale);
        const py = Math.round(element.height / 2 + y * scale);
        if (px < 1 || py < 1 || px >= element.width - 1 || py >= element.height - 1)
          return 'outside';
        const { data } = context.getImageData(px - 1, py - 1, 3, 3);
        const near = (at, target) => Math.abs(data[at] - target) < 24;
        let sea = 0;
        for (let at = 0; at < data.length; at += 4) {
          if (near(at, 0xa9) && near(at + 1, 0xd3) && near(at + 2, 0xea)) sea += 1;
        }
        return sea >= 5;
      });
    },
    [await canvas.elementHandle(), points],
  );
}

async function openMap(page) {
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await mapDrawn(page);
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

/** Opens the own profile tab's side menu entry. */
async function openMenuEntry(page, entry) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByTestId('profile-menu-button').click();
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** A group of the owner's with one friend in it, made through the API. */
async function groupWith(baseUrl, owner, friend) {
  const form = new FormData();
  form.append('name', `Trip ${Date.now().toString(36).slice(-4)}`);
  form.append('users[]', String(friend.id));
  const answer = await api(baseUrl, 'POST', '/groups', { token: owner.token, body: form });
  return answer.group ?? answer;
}

/** Shares what the open share sheet holds into the group, and waits for the result text. */
async function shareInto(page, group, result) {
  await page.getByRole('button', { name: 'In App', exact: true }).click();
  await page.getByRole('checkbox', { name: group.name, exact: true }).click();
  await page.getByTestId('share-groups').getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(result, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
}

/** The part of a picture's pixels in the offline map's sea colour (#a9d3ea). */
async function seaShare(bytes) {
  const { data, info } = await sharp(bytes)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let sea = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    const near = (value, wanted) => Math.abs(value - wanted) < 24;
    if (near(data[at], 0xa9) && near(data[at + 1], 0xd3) && near(data[at + 2], 0xea)) sea += 1;
  }
  return sea / (info.width * info.height);
}

/** The group's shares as the server keeps them, each preview fetched: its type and size. */
async function sharedPreviews(baseUrl, person, group) {
  const { data } = await api(baseUrl, 'GET', `/groups/${group.id}/shares`, { token: person.token });
  return Promise.all(
    data.map(async (share) => {
      const picture = await fetch(share.preview.url);
      const bytes = new Uint8Array(await picture.arrayBuffer());
      return {
        type: share.type,
        contentType: picture.headers.get('content-type'),
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        size: [share.preview.width, share.preview.height],
        seaShare: await seaShare(bytes),
      };
    }),
  );
}

async function searchPlace(page, name) {
  await page.getByTestId('map-search').fill(name);
  await app(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await page.waitForTimeout(800);
}

/** 10,000 posts spread over western Europe, all showing the picture of one real post. */
function manyPosts(model) {
  let state = 12345;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return Array.from({ length: 10_000 }, (_, i) => ({
    ...model,
    id: 100_000 + i,
    latitude: String(36 + next() * 20),
    longitude: String(-9 + next() * 25),
    likes: [],
  }));
}

/** Each drawn mark's middle lies inside the map's box; returns how many there are. */
async function marksInsideMap(page) {
  const map = await page.getByTestId('photo-map').boundingBox();
  const boxes = await page
    .locator('[data-testid^="cluster-"], [data-testid^="item-"]')
    .evaluateAll((marks) =>
      marks.map((mark) => {
        const { x, y, width, height } = mark.getBoundingClientRect();
        return { x: x + width / 2, y: y + height / 2 };
      }),
    );
  for (const { x, y } of boxes) {
    assert.ok(
      x >= map.x - 1 && x <= map.x + map.width + 1 && y >= map.y - 1 && y <= map.y + map.height + 1,
      `a mark drawn outside the map at ${x}, ${y}`,
    );
  }
  return boxes.length;
}

export default [
  {
    name: 'map: clusters with their totals at a wide zoom, single marks up close, lists by place and year',
    async run({ context, baseUrl }) {
      const anna = await travellerWithPosts(baseUrl, 'anna');
      const page = await signedInPage(context, baseUrl, anna);
      await page.setViewportSize({ width: 480, height: 860 });
      await openMap(page);

      // Up close on Madrid: its one post alone.
      await searchPlace(page, 'Madrid');
      await waitForMarks(page, ({ badges, singles }) => badges.length === 0 && singles === 1);

      // Wide: the four posts in one cluster whose badge says so.
      await wheel(page, 12, 300);
      await waitForMarks(page, ({ badges, singles }) => badges.join() === '4' && singles === 0);

      // The cluster's list is headed by both countries.
      await page.locator('[data-testid^="cluster-"]').first().click();
      await app(page)
        .getByText(/^(Portugal, Spain|Spain, Portugal)$/)
        .waitFor();
      assert.equal(await page.locator('[data-testid^="photo-tile-"]').count(), 4);

      // Back on the map, the funnel lists all posts by year, newest year first.
      await page
        .getByRole('button', { name: 'Back' })
        .or(page.getByLabel('Go back'))
        .first()
        .click();
      await page.getByLabel('Photos by year').click();
      await app(page).getByText('2025', { exact: true }).waitFor();
      const years = await app(page)
        .getByText(/^20\d\d$/)
        .allInnerTexts();
      assert.deepEqual(years, ['2025', '2024']);
    },
  },
  {
    name: 'map: the Zoom out and Zoom in buttons (by mouse and by keyboard) change the zoom',
    async run({ context, baseUrl }) {
      const anna = await travellerWithPosts(baseUrl, 'zoe');
      const page = await signedInPage(context, baseUrl, anna);
      await page.setViewportSize({ width: 480, height: 860 });
      await openMap(page);
      await searchPlace(page, 'Madrid');
      await waitForMarks(page, ({ badges, singles }) => badges.length === 0 && singles === 1);

      const zoomOut = page.getByRole('button', { name: 'Zoom out', exact: true });
      const zoomIn = page.getByRole('button', { name: 'Zoom in', exact: true });
      // Controls, not the map: the picture of the map shared into groups leaves them out.
      assert.equal(
        await page.locator('[data-html2canvas-ignore="true"]').getByRole('button').count(),
        2,
      );
      let presses = 0;
      let marks = await drawnMarks(page);
      while (marks.badges.join() !== '4' && presses < 10) {
        await zoomOut.click();
        presses += 1;
        await page.waitForTimeout(700);
        marks = await drawnMarks(page);
      }
      assert.equal(marks.badges.join(), '4', `after ${presses} presses of Zoom out`);
      assert.ok(presses > 1, 'one press took the map from a city to the whole country');

      // Back in by as many steps, the last of them from the keyboard.
      for (let press = 1; press < presses; press += 1) {
        await zoomIn.click();
        await page.waitForTimeout(700);
      }
      await zoomIn.focus();
      await page.keyboard.press('Enter');
      await waitForMarks(page, ({ badges, singles }) => badges.length === 0 && singles === 1);
    },
  },
  {
    name: "map: a friend's map opens from their profile under their nickname; My photos shows the cards",
    async run({ context, baseUrl }) {
      const anna = await travellerWithPosts(baseUrl, 'carla');
      const ben = await signUp(baseUrl, 'ben');
      await befriend(baseUrl, anna, ben);
      const page = await signedInPage(context, baseUrl, ben);
      await page.setViewportSize({ width: 480, height: 860 });

      await openMenuEntry(page, 'Friends');
      const stackInset = await backArrowInset(page);
      await app(page).getByRole('button', { name: anna.nickname, exact: true }).first().click();
      await app(page).getByRole('button', { name: 'Photo map', exact: true }).click();
      await mapDrawn(page);
      await app(page)
        .getByText(anna.nickname, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await searchPlace(page, 'Madrid');
      await wheel(page, 12, 300);
      await waitForMarks(page, ({ badges }) => badges.join() === '4');

      // Ben's own posts as cards under My photos.
      await publish(baseUrl, ben, { ...LISBON, date_time: '2025-09-01 08:00' });
      await page.reload();
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await app(page).getByRole('button', { name: 'My photos', exact: true }).click();
      // The reload kept the friend's map, on the feed's tab, whose feed cards stay drawn hidden.
      const cards = page.locator('[data-testid^="photo-card-"]').filter({ visible: true });
      await cards.first().waitFor();
      assert.equal(await cards.count(), 1);
      // Its own back arrow sits where every stack header draws one.
      const inset = await backArrowInset(page);
      assert.ok(
        Math.abs(inset - stackInset) <= 1,
        `My photos' back arrow is ${inset} px from the edge, the stacks' ${stackInset} px`,
      );
    },
  },
  {
    name: 'map: offline, the banner sits above the search row, which stays whole and usable',
    async run({ context, baseUrl }) {
      const eva = await signUp(baseUrl, 'eva');
      const page = await signedInPage(context, baseUrl, eva);
      await page.setViewportSize({ width: 480, height: 860 });
      await openMap(page);
      const search = page.getByTestId('map-search');
      const online = await search.boundingBox();

      await context.setOffline(true);
      const banner = app(page)
        .getByText('Check your Internet connection please')
        .filter({ visible: true })
        .first();
      await banner.waitFor();
      // The banner's own box, not just its words.
      const notice = await banner.evaluate((text) => {
        const box = text.closest('[role="alert"]').getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      });
      const offline = await search.boundingBox();
      assert.ok(
        notice.bottom <= offline.y + 0.5,
        `the banner (to ${notice.bottom} px) covers the search field (from ${offline.y} px)`,
      );
      assert.ok(Math.abs(offline.height - online.height) <= 0.5, 'the search field shrank');
      await search.fill('Madrid');
      await context.setOffline(false);
      await banner.waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'map: the calendar marks a favourite, lists it in the month and removes it by its cross',
    async run({ context, baseUrl }) {
      const dora = await signUp(baseUrl, 'dora');
      const post = await publish(baseUrl, dora, { ...PORTO, date_time: '2025-03-14 12:00' });
      await api(baseUrl, 'POST', `/photo/${post.id}/favorite`, { token: dora.token });
      const page = await signedInPage(context, baseUrl, dora);
      await page.setViewportSize({ width: 480, height: 860 });

      await openMenuEntry(page, 'Calendar');
      const shownYear = Number(
        await app(page)
          .getByText(/^\d{4}$/)
          .first()
          .innerText(),
      );
      for (let year = shownYear; year > 2025; year -= 1) await page.getByLabel('Previous').click();
      await app(page).getByText('2025', { exact: true }).waitFor();
      await app(page).getByRole('button', { name: 'March', exact: true }).click();
      await app(page).getByText('March 2025', { exact: true }).waitFor();
      await page.getByTestId('day-2025-03-14-marked').waitFor();
      await page.getByTestId(`favorite-${post.id}`).waitFor();

      await page.getByTestId(`favorite-remove-${post.id}`).click();
      await app(page).getByText("You don't have favorites photos this month :(").waitFor();
      assert.equal(await page.getByTestId('day-2025-03-14-marked').count(), 0);
      const { data } = await api(baseUrl, 'GET', '/photo/favorite', { token: dora.token });
      assert.deepEqual(data, []);
    },
  },
  {
    name: 'map: the map and the calendar are shared into a group, which keeps JPEG previews with their size',
    async run({ context, baseUrl }) {
      const emil = await travellerWithPosts(baseUrl, 'emil');
      const fay = await signUp(baseUrl, 'fay');
      await befriend(baseUrl, emil, fay);
      const group = await groupWith(baseUrl, emil, fay);
      const page = await signedInPage(context, baseUrl, emil);
      await page.setViewportSize({ width: 480, height: 860 });

      await openMap(page);
      await searchPlace(page, 'Lisbon');
      await seaDrawn(page, 0.05);
      await page.getByTestId('map-share').click();
      await shareInto(page, group, 'Map was shared in group!');

      await openMenuEntry(page, 'Calendar');
      await page.getByTestId('calendar-share').click();
      await shareInto(page, group, 'Calendar was shared in group!');

      const previews = await sharedPreviews(baseUrl, fay, group);
      assert.deepEqual(previews.map((preview) => preview.type).sort(), ['calendar', 'map']);
      for (const preview of previews) {
        assert.equal(preview.contentType, 'image/jpeg');
        assert.equal(preview.jpeg, true);
        assert.ok(preview.size[0] > 100 && preview.size[1] > 100, `size ${preview.size}`);
      }
      // The map's own canvas is in its picture: the Atlantic off Lisbon is there.
      const map = previews.find((preview) => preview.type === 'map');
      assert.ok(map.seaShare > 0.05, `sea in the map picture: ${map.seaShare}`);
    },
  },
  {
    name: 'map: the base map at world zoom keeps the North Atlantic as sea, Iceland and Greenland as land',
    async run({ context, baseUrl }) {
      const hana = await signUp(baseUrl, 'hana');
      // No position known: without posts the map stands over 0, 0.
      const page = await signedInPage(context, baseUrl, hana);
      await page.setViewportSize({ width: 480, height: 860 });
      await openMap(page);
      await seaDrawn(page, 0.5);
      const box = await page.getByTestId('photo-map').boundingBox();
      // Each press of the keyboard's minus zooms out by one, round the middle.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const start = zoomOfSpan(5, box.width, box.height);
      const steps = Math.round(start) - 1;
      for (let step = 0; step < steps; step += 1) {
        await page.keyboard.press('Minus');
        await page.waitForTimeout(400);
      }
      await seaDrawn(page, 0.3);
      const places = [
        ['Denmark Strait', -30, 66, true],
        ['Norwegian Sea', -8, 67.5, true],
        ['north of the Faroes', -5, 68.8, true],
        ['south of Iceland', -20, 61, true],
        ['Greenland Sea', 0, 71.2, true],
        ['South Atlantic', -25, -16.4, true],
        ['Iceland', -18.5, 64.9, false],
        ['Greenland', -42, 72, false],
        ['Brazil', -50, -10, false],
      ];
      // The canvas may still be finishing its last tiles.
      const deadline = Date.now() + 15_000;
      let drawn;
      for (;;) {
        drawn = await seaAt(
          page,
          places.map(([, longitude, latitude]) => [longitude, latitude]),
          start - steps,
        );
        if (places.every(([, , , sea], at) => drawn[at] === sea) || Date.now() > deadline) break;
        await page.waitForTimeout(300);
      }
      assert.deepEqual(
        Object.fromEntries(places.map(([name], at) => [name, drawn[at]])),
        Object.fromEntries(places.map(([name, , , sea]) => [name, sea])),
      );
    },
  },
  {
    name: 'map: panning a map of 10,000 posts keeps drawing only what is in view',
    async run({ context, baseUrl }) {
      const gus = await signUp(baseUrl, 'gus');
      const model = await publish(baseUrl, gus, MADRID);
      const posts = manyPosts(model);
      // The server's answer for the own posts is replaced by 10,000 of them.
      await context.route('**/api/v2/photo/index', (route) =>
        route.fulfill({ json: { data: posts } }),
      );
      const page = await signedInPage(context, baseUrl, gus);
      await page.setViewportSize({ width: 480, height: 860 });
      await openMap(page);
      await searchPlace(page, 'Madrid');

      const box = await page.getByTestId('photo-map').boundingBox();
      const counts = [];
      const seen = new Set();
      for (const [dx, dy] of [
        [0, 0],
        [-300, 0],
        [-300, 0],
        [0, -350],
        [300, 200],
      ]) {
        if (dx || dy) {
          // The drag starts in the middle, most likely on a mark: it must move the map all the same.
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, {
            steps: 12,
          });
          // Held still before letting go, so no fling carries the map on to somewhere else.
          await page.waitForTimeout(300);
          await page.mouse.up();
          await page.waitForTimeout(500);
        }
        // 10,000 posts take a moment to index on a busy machine.
        await waitForMarks(page, ({ badges, singles }) => badges.length + singles > 0);
        assert.equal(await page.getByTestId('photo-list-place').count(), 0, 'a drag opened a list');
        counts.push(await marksInsideMap(page));
        const keys = await page
          .locator('[data-testid^="cluster-"], [data-testid^="item-"]')
          .evaluateAll((marks) => marks.map((mark) => mark.dataset.testid));
        keys.forEach((key) => seen.add(key));
      }
      // Each view draws a screenful of marks, never the 10,000; the drags brought new ones.
      for (const count of counts) assert.ok(count > 0 && count < 200, `drawn marks: ${counts}`);
      assert.ok(seen.size > counts[0], `marks seen while panning: ${seen.size}`);
      console.log(`  marks drawn per view while panning 10,000 posts: ${counts.join(', ')}`);
    },
  },
];
