// The built screens as a screen reader meets them, checked by axe-core: text alternatives,
// checked states, named dialogs, landmarks, hidden panes. Colour contrast is left out: the
// palette's green and grey are the app's own.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import sharp from 'sharp';

import { api, befriend, publish, signUp } from '../people.mjs';
import { account, appRoot } from '../selectors.mjs';

/**
 * Read once when the module loads, as text that can be handed to a page as inline script. An ES
 * module has no `require` of its own, so `createRequire` supplies Node's package lookup starting
 * from this file, wherever axe-core happens to be installed.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** A page in a context that lets the test inject axe past the page's Content-Security-Policy. */
async function auditPage(context, token) {
  // `bypassCSP` can be chosen only when a context is created, so the one passed in serves just to
  // reach the browser. The new context shares no storage with it, and closing the old one does not
  // close this one.
  const audited = await context.browser().newContext({ bypassCSP: true });
  if (token) {
    // Init scripts run before the page's own on every load, so the app finds the token at startup,
    // also after each later `goto`. The function is serialised into the page and can't see `token`
    // here, which is why the value travels as an argument.
    await audited.addInitScript(
      ([value]) => window.localStorage.setItem('roamstead.secure.token', value),
      [token],
    );
  }
  const page = await audited.newPage();
  page.setDefaultTimeout(20_000);
  // Closing the context closes its page too. Callers do it in `finally`, so a failed assertion
  // leaves no context open in the browser.
  return { page, close: () => audited.close() };
}

/**
 * axe-core's violations on the page as it stands (or within the element `selector` names), as
 * "rule: element" lines.
 */
async function violations(page, selector) {
  // axe reads the page at a single moment, so a screen still changing would be judged halfway
  // through.
  await page.waitForTimeout(300);
  // The injected script lives as long as the document: screens opened within the app keep it,
  // while a `goto` drops it and the next audit has to add it again.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  // This callback runs in the browser, where nothing from this module is in scope but `within`.
  // Without a selector that is undefined, and the whole document is audited.
  return page.evaluate(async (within) => {
    const result = await window.axe.run(within ? document.querySelector(within) : document, {
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    // A rule broken by three elements gives three lines. Reducing the result to strings keeps it
    // easy to pass back from the page, and the cut at 120 characters keeps one large element from
    // swamping the report.
    return result.violations.flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id}: ${node.html.slice(0, 120)}`),
    );
  }, selector);
}

/**
 * A message given to assert replaces its generated diff, so the offending lines are found in the
 * error's `actual` value.
 */
async function expectClean(page, screen, selector) {
  assert.deepEqual(await violations(page, selector), [], `${screen} has accessibility faults`);
}

/**
 * Draws a plain 200 by 200 JPEG in memory, so no picture file is needed, and sends it with the
 * person's unchanged nickname. `person` must carry both `nickname` and `token`.
 */
async function withAvatar(baseUrl, person) {
  const picture = await sharp({
    create: { width: 200, height: 200, channels: 3, background: { r: 200, g: 80, b: 40 } },
  })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('nickname', person.nickname);
  form.append('avatar', new Blob([picture], { type: 'image/jpeg' }), 'avatar.jpg');
  await api(baseUrl, 'POST', '/update-profile', { token: person.token, body: form });
}

/**
 * Without `exact`, Playwright matches any part of a name and ignores case, so "Audited" would also
 * find a button called "More options for Audited".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

export default [
  {
    name: 'accessibility: the signed-out screens pass axe, and the agreement box tells its state',
    async run({ context, baseUrl }) {
      const { page, close } = await auditPage(context);
      try {
        await page.goto(baseUrl);
        const app = page.locator(appRoot);
        await app.getByText(account.welcomeTitle, { exact: true }).waitFor();
        await expectClean(page, 'Auth');
        // `Boolean` makes a missing description (null) and an empty one fail alike.
        assert.equal(
          await page.getAttribute('meta[name="description"]', 'content').then(Boolean),
          true,
        );

        await button(page, 'Login').click();
        await app.getByText(account.loginTitle, { exact: true }).waitFor();
        await expectClean(page, 'Login');

        // The sign-up button belongs to the welcome screen, hence the step back. The click waits
        // by itself until that button can be pressed.
        await page.goBack();
        await button(page, 'Sign Up').click();
        await app.getByText(account.signUpTitle, { exact: true }).waitFor();
        await expectClean(page, 'SignUp');
        const agreement = page.getByRole('checkbox', { name: 'I agree' });
        // Compared as a string on purpose: a box without the attribute gives null, which is
        // neither 'false' nor 'true', and fails.
        assert.equal(await agreement.getAttribute('aria-checked'), 'false');
        await agreement.click();
        assert.equal(await agreement.getAttribute('aria-checked'), 'true');
        // The footer's white legal line is not read out (the agreement line has the links).
        assert.equal(await page.getByRole('link', { name: 'Privacy Policy' }).count(), 1);
      } finally {
        await close();
      }
    },
  },
  {
    name: 'accessibility: the signed-in screens pass axe, with named pictures, menu and panes',
    async run({ context, baseUrl }) {
      const me = await signUp(baseUrl, 'ally');
      const pal = await signUp(baseUrl, 'pal');
      // Both pictures are stored before the page opens, so the first load of the profile already
      // has them to draw.
      await withAvatar(baseUrl, me);
      await withAvatar(baseUrl, pal);
      await befriend(baseUrl, me, pal);
      const { page, close } = await auditPage(context, me.token);
      try {
        await page.goto(baseUrl);
        await page.locator(appRoot).getByText(me.nickname, { exact: true }).first().waitFor();
        await page.getByRole('img', { name: `Profile picture of ${me.nickname}` }).waitFor();
        // The friend's tile is a named button; its picture adds nothing to read.
        assert.equal(
          await button(page, pal.nickname).locator('img').first().getAttribute('alt'),
          '',
        );
        await expectClean(page, 'Profile');
        // Role queries skip elements hidden from the accessibility tree, so each landmark is
        // counted only where a screen reader would meet it.
        assert.equal(await page.getByRole('main').count(), 1);
        assert.equal(await page.getByRole('banner').count(), 1);
        assert.equal(await page.getByRole('navigation').count(), 1);

        await page.getByTestId('profile-menu-button').click();
        await page.getByRole('dialog', { name: 'Menu' }).waitFor();
        await expectClean(page, 'the side menu');
        await page
          .getByTestId('side-menu')
          .getByRole('button', { name: 'Settings', exact: true })
          .click();
        const mute = page.getByRole('switch');
        await mute.waitFor();
        await expectClean(page, 'Settings');
        assert.equal(await mute.getAttribute('aria-checked'), 'true');
        await mute.click();
        // Polls until the attribute turns, because the click returns without waiting for the
        // switch to be drawn again.
        await page.waitForFunction(
          () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false',
        );

        // Loading the address again leaves Settings for the profile; the init script puts the
        // token back first, so the session holds.
        await page.goto(baseUrl);
        await page.getByTestId('profile-menu-button').click();
        await page
          .getByTestId('side-menu')
          .getByRole('button', { name: 'Friends', exact: true })
          .click();
        const find = page.getByRole('tab', { name: 'Find friends' });
        await find.waitFor();
        await expectClean(page, 'Friends');
        const selected = (name) => page.getByRole('tab', { name }).getAttribute('aria-selected');
        assert.equal(await selected('Your friends'), 'true');
        assert.equal(await selected('Find friends'), 'false');
        // The search of the other pane is neither read out nor reached with Tab.
        assert.equal(
          await page.getByRole('textbox', { name: 'Search people by nickname' }).count(),
          0,
        );
        // `getByLabel` also finds fields hidden from the accessibility tree, unlike the role query
        // above. Zero by role and one by label together show that the field exists but is closed
        // off by an `inert` ancestor.
        const search = page.getByLabel('Search people by nickname');
        assert.equal(await search.evaluate((field) => field.closest('[inert]') !== null), true);
        await find.click();
        await page.getByRole('textbox', { name: 'Search people by nickname' }).waitFor();
        assert.equal(await selected('Find friends'), 'true');
        assert.equal(await selected('Your friends'), 'false');
      } finally {
        await close();
      }
    },
  },
  {
    name: "accessibility: a friend's profile and tiles with names, a calendar, a group, a liked card and the map's marks pass axe",
    async run({ context, baseUrl }) {
      const me = await signUp(baseUrl, 'axe');
      const pal = await signUp(baseUrl, 'named');
      await befriend(baseUrl, me, pal);
      // Tiles of people with names show the names, not the nickname.
      for (const [person, first, last] of [
        [me, 'Ada', 'Lovel'],
        [pal, 'Pat', 'Named'],
      ]) {
        const form = new FormData();
        form.append('nickname', person.nickname);
        form.append('first_name', first);
        form.append('last_name', last);
        await api(baseUrl, 'POST', '/update-profile', { token: person.token, body: form });
      }
      const group = new FormData();
      group.append('name', 'Audited');
      group.append('users[]', String(pal.id));
      await api(baseUrl, 'POST', '/groups', { token: me.token, body: group });
      // The coordinates lie in Lisbon, so the search for that city further down brings this post's
      // mark into view.
      const post = await publish(baseUrl, me, {
        latitude: 38.7223,
        longitude: -9.1393,
        locationName: 'Baixa, Lisbon, Portugal',
      });
      await api(baseUrl, 'POST', `/photo/${post.id}/like`, { token: pal.token });
      // The viewer's own like is what turns the card's button into "Unlike", which the feed step
      // waits for.
      await api(baseUrl, 'POST', `/photo/${post.id}/like`, { token: me.token });
      const { page, close } = await auditPage(context, me.token);
      try {
        await page.goto(baseUrl);
        // The tile shows the first name as a text of its own, while the button around it is named
        // with both names, as the next click relies on.
        await page.locator(appRoot).getByText('Pat', { exact: true }).first().waitFor();
        await expectClean(page, 'Profile with a named friend');
        await page.getByRole('button', { name: 'Pat Named' }).click();
        await page.getByRole('button', { name: 'Photo map', exact: true }).waitFor();
        await expectClean(page, "a friend's profile");

        await page.goto(baseUrl);
        await page.getByTestId('profile-menu-button').click();
        await page.getByTestId('side-menu').getByRole('button', { name: 'Calendar' }).click();
        await page.getByTestId('calendar-year').waitFor();
        await expectClean(page, 'the calendar');

        await page.goto(baseUrl);
        await page.getByTestId('profile-menu-button').click();
        await page.getByTestId('side-menu').getByRole('button', { name: 'Groups' }).click();
        await button(page, 'Audited').click();
        await page.getByText('There is no any shared materials yet').waitFor();
        await expectClean(page, "a group's shares");

        // A liked card: the like button says its state by its name alone.
        await page.goto(baseUrl);
        await page.getByRole('tab', { name: 'Feed', exact: true }).click();
        // The exact name would not match a button that added, say, a count to "Unlike".
        await page.locator(appRoot).getByRole('button', { name: 'Unlike', exact: true }).waitFor();
        await expectClean(page, 'the feed with a liked post');

        // The map's marks are named buttons over their pictures.
        await page.goto(baseUrl);
        await page.getByRole('tab', { name: 'Map', exact: true }).click();
        // The search moves the map only once it has placed itself.
        await page.getByTestId('photo-map').locator('canvas').waitFor();
        await page.waitForTimeout(1500);
        // The pattern below is anchored at the start, so it takes a result such as "Lisbon,
        // Portugal" but not a name like the post's "Baixa, Lisbon, Portugal".
        await page.getByTestId('map-search').fill('Lisbon');
        await page
          .locator(appRoot)
          .getByRole('button', { name: /^Lisbon/ })
          .first()
          .click();
        // Accepts a mark for one photo ("Open photo") as well as one that gathers several ("Open 3
        // photos"), and waits 30 seconds instead of the page's default 20.
        await page
          .getByRole('button', { name: /^Open (photo|\d+ photos)$/ })
          .first()
          .waitFor({ timeout: 30_000 });
        await expectClean(page, 'the map with a mark');
        // The profile tab under it is drawn, but neither read out nor reached with the Tab key.
        assert.equal(
          await page
            .getByTestId('profile-menu-button')
            .evaluate((button) => button.closest('[inert]') !== null),
          true,
        );
      } finally {
        await close();
      }
    },
  },
];
