// The web app once loaded, with the network gone: the shell's pictures, its icons and its
// typeface stay drawn, and what needs the network says so instead of failing.
import assert from 'node:assert/strict';

import { api, signUp } from '../people.mjs';
import { appRoot } from '../selectors.mjs';

const OFFLINE_NOTICE = 'Check your Internet connection please';
const CHUNK_FAILED = 'This screen could not be loaded.';

const app = (page) => page.locator(appRoot);
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Pictures of the app (not the held copies) whose address names `picture`, and how they drew. */
function drawnPictures(page, picture) {
  return page.evaluate((name) => {
    const held = document.querySelector('[data-testid="shell-pictures"]');
    return [...document.querySelectorAll('img')]
      .filter((img) => img.src.includes(name) && !held?.contains(img))
      .map((img) => ({ complete: img.complete, width: img.naturalWidth }));
  }, picture);
}

async function assertDrawn(page, picture) {
  await page.waitForFunction(
    (name) => [...document.querySelectorAll('img')].some((img) => img.src.includes(name)),
    picture,
  );
  const pictures = await drawnPictures(page, picture);
  assert.ok(pictures.length > 0, `no ${picture} on screen`);
  for (const drawn of pictures) {
    assert.ok(drawn.complete && drawn.width > 0, `the ${picture} picture is not drawn`);
  }
}

/** The glyphs on screen: their font is in, and each draws a character of it. */
async function assertGlyphsDrawn(page) {
  const glyphs = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-hidden="true"]')]
      // Screens under the one on top are kept but not drawn.
      .filter((element) => element.checkVisibility())
      .map((element) => ({
        family: getComputedStyle(element).fontFamily,
        text: element.textContent,
        width: element.getBoundingClientRect().width,
      }))
      .filter((glyph) => glyph.family.includes('roamstead-')),
  );
  assert.ok(glyphs.length > 0, 'no icon glyph on screen');
  for (const glyph of glyphs) {
    assert.ok(glyph.text.length > 0 && glyph.width > 0, `an icon of ${glyph.family} is empty`);
    const loaded = await page.evaluate(
      ({ family, text }) => document.fonts.check(`24px ${family}`, text),
      glyph,
    );
    assert.ok(loaded, `the icon font ${glyph.family} is not in`);
  }
}

/** The app's text is set in its own typeface, which the page holds. */
async function assertTypeface(page, locator) {
  const family = await locator.evaluate((element) => getComputedStyle(element).fontFamily);
  assert.match(family, /DMSans/, `text is set in ${family}`);
  const faces = await page.evaluate(() =>
    [...document.fonts].map((face) => ({ family: face.family, status: face.status })),
  );
  const failed = faces.filter((face) => face.status === 'error');
  assert.deepEqual(failed, [], 'a font failed to load');
  assert.ok(
    await page.evaluate(() => document.fonts.check('16px DMSans-Regular')),
    'the typeface is not in',
  );
}

/** The shell's pictures are held once the page is idle after its first paint. */
function shellPicturesHeld(page) {
  return page.waitForFunction(() => {
    const held = document.querySelectorAll('[data-testid="shell-pictures"] img');
    return held.length > 0 && [...held].every((img) => img.complete && img.naturalWidth > 0);
  });
}

export default {
  name: 'offline: once loaded, the app keeps its pictures, icons and typeface, and says it is offline',
  async run({ page, context, baseUrl }) {
    const traveller = await signUp(baseUrl, 'rover');
    const friend = await signUp(baseUrl, 'pal');
    await api(baseUrl, 'POST', `/friend/add/${traveller.id}`, { token: friend.token });
    const { user } = await api(baseUrl, 'POST', '/user-details', { token: traveller.token });

    // The network goes away on the welcome screen: the sign-in form, never drawn before, comes
    // with its back arrow, its icons and its typeface all the same.
    await page.goto(baseUrl);
    await shellPicturesHeld(page);
    await context.setOffline(true);
    await button(page, 'Login').first().click();
    await assertDrawn(page, 'back-arrow');
    await assertGlyphsDrawn(page);
    await assertTypeface(page, app(page).getByText('WELCOME BACK!'));
    await context.setOffline(false);

    // Signs in by the form, as a person would.
    await page.getByLabel('Email').fill(`${traveller.nickname}@example.com`);
    await page.getByLabel('Password', { exact: true }).fill('journey-password');
    await button(page, 'Login').last().click();
    await app(page).getByText(user.nickname, { exact: true }).first().waitFor();

    // Friends once while online (its code comes on first use), then back to the profile.
    await page.getByTestId('profile-menu-button').click();
    await page
      .getByTestId('side-menu')
      .getByRole('button', { name: 'Friends', exact: true })
      .click();
    await app(page).getByRole('button', { name: '1 friend requests', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await app(page).getByText(user.nickname, { exact: true }).first().waitFor();

    await context.setOffline(true);
    await app(page).getByText(OFFLINE_NOTICE).filter({ visible: true }).first().waitFor();
    await assertTypeface(page, app(page).getByText(user.nickname, { exact: true }).first());
    await assertDrawn(page, 'burger');

    await page.getByTestId('profile-menu-button').click();
    const menu = page.getByTestId('side-menu');
    await menu.getByRole('button', { name: 'Friends', exact: true }).waitFor();
    await assertDrawn(page, 'footprint-badge');
    await menu.getByRole('button', { name: 'Friends', exact: true }).click();

    // Friends asks the server for its lists on the way in, and fails quietly offline; its row of
    // requests keeps its name free of the glyph beside it.
    const requests = app(page).getByRole('button', { name: '1 friend requests', exact: true });
    await requests.waitFor();
    await assertDrawn(page, 'back-arrow');
    await assertGlyphsDrawn(page);
    await assertTypeface(page, requests.getByText('1 friend requests'));

    // Back on the profile, which asks for the friends again on the way in: the notice says why
    // nothing came.
    const asked = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/'));
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await asked;
    await app(page).getByText(OFFLINE_NOTICE).filter({ visible: true }).first().waitFor();
    await assertDrawn(page, 'burger');

    // A tab never opened before: its picture was held all along, but its screen's code is not
    // there yet, so the screen offers to try again, which works once the network is back.
    await page.getByRole('tab', { name: 'Feed', exact: true }).click();
    await assertDrawn(page, 'tab-gallery-active');
    await app(page).getByText(CHUNK_FAILED).waitFor();
    await context.setOffline(false);
    await app(page).getByRole('button', { name: 'Try again', exact: true }).click();
    await app(page).getByText(CHUNK_FAILED).waitFor({ state: 'detached' });
    await app(page)
      .getByText(OFFLINE_NOTICE)
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden' });
  },
};
