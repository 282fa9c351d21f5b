// The web app on a desktop: a phone-wide column in the middle of a wide window, the page's
// title, and a Content-Security-Policy that the app runs under without a violation.
import assert from 'node:assert/strict';

import { api, befriend, signedInPage, signUp } from '../people.mjs';
import { account, appRoot } from '../selectors.mjs';

/**
 * inColumn takes the window's centre from this width: 1280 / 2 = 640, so a 480 px column runs from
 * 400 to 880. Pages must be set to this size before inColumn is called.
 */
const WIDE = { width: 1280, height: 800 };
/** The widest the column may be: a large phone. */
const PHONE_WIDTH = 480;

/** Notes every CSP violation the page reports, for `violations()` to read. */
async function watchPolicy(context) {
  // An init script runs in each new document before the page's own scripts, so it has to be added
  // before the page is opened. The list starts empty again with every load and covers only the
  // time since the last one.
  await context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // Each entry holds the directive and what it blocked, which is what a failing assertion then
      // prints.
      window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}
/**
 * Gives undefined when watchPolicy was not called before the load, so comparing it with an empty
 * list fails instead of passing unnoticed.
 */
const violations = (page) => page.evaluate(() => window.__violations);

async function box(locator) {
  // boundingBox gives null for an element that is not visible; failing here reads better than an
  // error about x of null.
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is not drawn');
  return found;
}

/** Asserts that the element lies inside the column, which is centred in the window. */
async function inColumn(page, locator, what) {
  // The column is measured again on every call, so a change of layout between two checks is
  // noticed. Both locators must match exactly one element.
  const column = await box(page.getByTestId('app-column'));
  const element = await box(locator);
  assert.ok(column.width <= PHONE_WIDTH, `the column is ${column.width} px wide`);
  // With x 400 and width 480 the middle is 640 and the difference 0; one pixel is allowed for
  // rounding.
  assert.ok(
    Math.abs(column.x + column.width / 2 - WIDE.width / 2) <= 1,
    `the column is not centred (x ${column.x}, width ${column.width})`,
  );
  // Only left and right are compared, with half a pixel to spare for fractional layout: in a
  // column from 400 to 880 an element may span 399.5 to 880.5. Height and vertical position are
  // not looked at.
  assert.ok(
    element.x >= column.x - 0.5 && element.x + element.width <= column.x + column.width + 0.5,
    `${what} (x ${element.x}, width ${element.width}) leaves the column (x ${column.x}, width ${column.width})`,
  );
  // Handed back so that callers can also check the size or compare positions.
  return element;
}

export default [
  {
    name: 'on a wide window the signed-out screens are a centred phone-wide column',
    async run({ page, context, baseUrl }) {
      // Has to come before goto, or the first document would load without the listener.
      await watchPolicy(context);
      await page.setViewportSize(WIDE);
      await page.goto(baseUrl);
      const app = page.locator(appRoot);
      await app.getByText(account.welcomeTitle, { exact: true }).waitFor();
      assert.equal(await page.title(), 'Roamstead');
      // The welcome text keeps its double space.
      const welcome = await app.getByText(/^Welcome to our travel app/).textContent();
      // textContent returns the spaces as they stand in the document, and the {2} demands exactly
      // two between the words.
      assert.match(welcome, /beautiful {2}memories/);

      await inColumn(page, page.getByRole('button', { name: 'Login', exact: true }), 'Login');
      await inColumn(page, page.getByRole('button', { name: 'Sign Up', exact: true }), 'Sign Up');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await app.getByText(account.loginTitle, { exact: true }).waitFor();
      const email = await inColumn(page, page.getByLabel('Email'), 'the e-mail field');
      // Lying inside the column is not enough, since a field shrunk to almost nothing would pass
      // that too.
      assert.ok(email.width > 200, `the e-mail field is only ${email.width} px wide`);
      await inColumn(
        page,
        page.getByRole('button', { name: 'Login', exact: true }).last(),
        'Login',
      );
      // Read last, so it covers both the welcome and the login form, which share one page load.
      assert.deepEqual(await violations(page), []);
    },
  },
  {
    name: "the browser's back button walks back through the app, and Forward returns to it after leaving",
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      const app = page.locator(appRoot);
      const welcome = app.getByText(account.welcomeTitle, { exact: true });
      await welcome.waitFor();
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await app.getByText(account.loginTitle, { exact: true }).waitFor();
      assert.match(await page.title(), /^Login · Roamstead$/);

      await page.goBack();
      await welcome.waitFor();
      assert.equal(await page.title(), 'Roamstead');
      // Back on the first screen leaves the app for the page before it, as on any web site (no
      // press is swallowed); Forward comes back to the app, where it was.
      await page.goBack();
      // A tab that began on about:blank has the origin "null" there, which differs from the
      // server's.
      assert.notEqual(new URL(page.url()).origin, new URL(baseUrl).origin);
      await page.goForward();
      await welcome.waitFor();
      assert.equal(new URL(page.url()).origin, new URL(baseUrl).origin);
      // Pressing a button shows that the app still responds after the return, and is not merely
      // drawn.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await app.getByText(account.loginTitle, { exact: true }).waitFor();
    },
  },
  {
    name: 'on a wide window the signed-in profile, its tiles and the tab bar stay in the column',
    async run({ context, baseUrl }) {
      await watchPolicy(context);
      // Three friends on purpose: an odd number leaves one tile alone in the last row, whose
      // position is checked below.
      const me = await signUp(baseUrl, 'wide');
      const friends = [];
      for (const prefix of ['ada', 'ben', 'cyd']) {
        const friend = await signUp(baseUrl, prefix);
        await befriend(baseUrl, me, friend);
        friends.push(friend);
      }
      const page = await signedInPage(context, baseUrl, me);
      // The window is widened after the app has loaded, so the layout must follow a change of size
      // and not only the size at start.
      await page.setViewportSize(WIDE);
      assert.match(await page.title(), /Roamstead/);

      const tiles = [];
      for (const friend of friends) {
        const tile = page.getByRole('button', { name: friend.nickname, exact: true });
        // The boxes are kept in the order of the friends, so tiles[0], [1] and [2] are the first,
        // second and third tile.
        tiles.push(await inColumn(page, tile, `${friend.nickname}'s tile`));
      }
      // Two columns; the odd third tile sits under the first, not in the middle.
      assert.ok(
        tiles[1].x > tiles[0].x + tiles[0].width - 1,
        'the second tile is not beside the first',
      );
      assert.ok(Math.abs(tiles[2].x - tiles[0].x) <= 1, 'the third tile is not in the left column');
      await inColumn(page, page.getByRole('tab', { name: 'Feed' }), 'the Feed tab');
      await inColumn(page, page.getByRole('tab', { name: 'Profile' }), 'the Profile tab');
      // Every tab's first screen (the map's drawing, the feed, the picker) runs under the policy.
      for (const tab of ['Map', 'Feed', 'Photo', 'Notifications', 'Profile']) {
        // The name is matched as a substring, so a tab's label may hold more than this word.
        await page.getByRole('tab', { name: tab }).click();
        // A missing violation gives nothing to wait for, so each tab simply gets 1.5 seconds to
        // draw and load, about 7.5 seconds for the five.
        await page.waitForTimeout(1500);
      }
      assert.deepEqual(await violations(page), []);
    },
  },
  {
    name: "on a wide window the side menu and a group's options sheet slide up inside the column",
    async run({ context, baseUrl }) {
      const me = await signUp(baseUrl, 'sheet');
      const friend = await signUp(baseUrl, 'mate');
      await befriend(baseUrl, me, friend);
      const form = new FormData();
      form.append('name', 'Wide crew');
      form.append('users[]', String(friend.id));
      // The group is made through the server before the page opens, so the app finds it when it
      // first loads its groups.
      await api(baseUrl, 'POST', '/groups', { token: me.token, body: form });
      const page = await signedInPage(context, baseUrl, me);
      await page.setViewportSize(WIDE);

      await page.getByTestId('profile-menu-button').click();
      const menu = page.getByTestId('side-menu');
      await inColumn(page, menu, 'the side menu');
      await menu.getByRole('button', { name: 'Groups', exact: true }).click();
      await page.getByRole('button', { name: 'More options for Wide crew' }).click();
      await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
      // The sheet may still be sliding when it is measured; inColumn looks only at horizontal
      // positions, so upward movement does not disturb it.
      await inColumn(page, page.getByTestId('group-actions'), "the group's options sheet");
    },
  },
  ...[
    ['', false],
    [' nor the clipboard interface (a page over plain http)', true],
  ].map(([what, noClipboard]) => ({
    name: `on a browser without Web Share${what}, "Invite friends" copies the invitation and says so`,
    // The same steps run twice, once with the clipboard interface left in place and once with it
    // removed, so both ways of copying must give the same notice and text.
    async run({ context, baseUrl }) {
      await context.addInitScript((hideClipboard) => {
        // These members live on the prototype, so deleting them from navigator itself would change
        // nothing. It happens before the app's scripts run, so the app never sees them.
        delete Navigator.prototype.share;
        delete Navigator.prototype.canShare;
        if (hideClipboard) delete Navigator.prototype.clipboard;
        // What a copy put on the clipboard, whichever way it went.
        document.addEventListener('copy', () => {
          // Only a copy made through the document fires this event, and the selection then holds
          // the copied words. Writing through the clipboard interface fires none, so this value is
          // read only in the second run.
          window.__copied = document.getSelection()?.toString();
        });
      }, noClipboard);
      const me = await signUp(baseUrl, 'host');
      const page = await signedInPage(context, baseUrl, me);
      await page.setViewportSize(WIDE);
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await page.getByTestId('profile-menu-button').click();
      await page.getByTestId('side-menu').getByRole('button', { name: 'Invite friends' }).click();
      // Matches either notice, so the wrong one fails at the comparison below with its text shown,
      // instead of as a timeout.
      const told = page.getByText(/The invitation is copied|Sharing is not available/);
      await told.waitFor();
      assert.equal(await told.innerText(), 'The invitation is copied, paste it to your friends');
      let copied;
      if (noClipboard) {
        copied = await page.evaluate(() => window.__copied);
      } else {
        // Reading the clipboard needs this permission. It is granted only after the copy, so the
        // app itself had to manage without it.
        await context.grantPermissions(['clipboard-read']);
        copied = await page.evaluate(() => navigator.clipboard.readText());
      }
      // The words and the link are separated by exactly sixteen spaces, and nothing may follow
      // /invite. When nothing was copied, the empty string fails the match.
      assert.match(copied ?? '', /^Please join Roamstead! {16}http:\/\/[^ ]+\/invite$/);
      await inColumn(page, page.getByTestId('blur-modal-card'), 'the notice');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await told.waitFor({ state: 'hidden' });
    },
  })),
  {
    name: 'on a wide window a dialog ("This user has blocked you :(") stays inside the column',
    async run({ context, baseUrl }) {
      const me = await signUp(baseUrl, 'asker');
      const other = await signUp(baseUrl, 'shy');
      const page = await signedInPage(context, baseUrl, me);
      await page.setViewportSize(WIDE);
      await page.getByTestId('profile-menu-button').click();
      await page
        .getByTestId('side-menu')
        .getByRole('button', { name: 'Friends', exact: true })
        .click();
      await page.getByRole('tab', { name: 'Find friends' }).click();
      await page.getByLabel('Search people by nickname').fill(other.nickname);
      await page.getByRole('button', { name: other.nickname, exact: true }).click();
      const add = page.getByRole('button', { name: 'Add friend' });
      // The button must be on the screen before the block below, because the journey is about a
      // refusal that arrives after the profile was drawn.
      await add.waitFor();
      // Blocked while the profile is open: the request comes back refused.
      await api(baseUrl, 'POST', `/block/${me.id}`, { token: other.token });
      await add.click();
      await page.getByText('This user has blocked you :(').waitFor();
      const card = await inColumn(page, page.getByTestId('blur-modal-card'), 'the dialog');
      // Guards against a dialog that stays inside the column only because it has collapsed.
      assert.ok(card.width > 300, `the dialog is only ${card.width} px wide`);
      await inColumn(page, page.getByRole('button', { name: 'OK', exact: true }), 'its OK');
    },
  },
  {
    name: "at 320 px a friend's Remove and Photo map keep their colours and fit, as do the calendar's months",
    async run({ context, baseUrl }) {
      const me = await signUp(baseUrl, 'narrow');
      const friend = await signUp(baseUrl, 'pal');
      await befriend(baseUrl, me, friend);
      const page = await signedInPage(context, baseUrl, me);
      // inColumn is not used at this size, since it measures against the middle of the wide
      // window; the right edge is compared with 320 directly.
      await page.setViewportSize({ width: 320, height: 640 });
      await page.getByRole('button', { name: friend.nickname, exact: true }).click();
      // Written exactly as getComputedStyle spells a colour, spaces included, because the
      // comparison is between strings.
      const colours = {
        Remove: 'rgb(9, 139, 87)',
        'Photo map': 'rgb(19, 38, 126)',
      };
      for (const name of Object.keys(colours)) {
        const button = page.getByRole('button', { name, exact: true });
        await button.waitFor();
        const drawn = await button.evaluate((element) => {
          // The drawn words themselves, not the block that holds them.
          const range = document.createRange();
          // A range around the contents measures the text itself, which can stick out of a button
          // whose own box still fits.
          range.selectNodeContents(element);
          const words = range.getBoundingClientRect();
          const area = element.getBoundingClientRect();
          return {
            background: getComputedStyle(element).backgroundColor,
            fits: words.left >= area.left && words.right <= area.right && area.right <= 320,
          };
        });
        assert.equal(drawn.background, colours[name], `${name} is drawn ${drawn.background}`);
        assert.ok(drawn.fits, `${name} does not fit its button at 320 px`);
      }

      // The calendar's twelve month names each fit their half of the grid.
      await page.goBack();
      // The step back left the friend's page for the traveller's own profile, where the menu
      // button is.
      await page.getByTestId('profile-menu-button').click();
      await page.getByTestId('side-menu').getByRole('button', { name: 'Calendar' }).click();
      await page.getByTestId('calendar-year').waitFor();
      // evaluateAll takes the tiles present at that moment without waiting, which is why the year
      // is awaited first.
      const overflowing = await page
        .getByTestId('calendar-year')
        .locator('[role="button"]')
        .evaluateAll((tiles) =>
          tiles
            .filter((tile) => {
              const range = document.createRange();
              range.selectNodeContents(tile.lastElementChild);
              // Compares the right edge of the tile's last child, the month name, with the tile's
              // own edge, allowing half a pixel.
              return range.getBoundingClientRect().right > tile.getBoundingClientRect().right + 0.5;
            })
            .map((tile) => tile.getAttribute('aria-label')),
        );
      // The list holds the labels of the tiles that overflow, so a failure names the months
      // concerned.
      assert.deepEqual(overflowing, [], 'month names run out of their tiles at 320 px');
    },
  },
];
