/*
 * Registers an account and one post in Lyon over the API, signs in through the login form, then
 * works in Settings. The downloaded archive is compared with that post, and the deletion is
 * checked on screen, in localStorage and over HTTP. The order matters: the export needs a living
 * account, and the picture's address is kept beforehand so that it can be requested once the
 * account is gone.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { api, publish } from '../people.mjs';
import { account, appRoot } from '../selectors.mjs';

// A traveller takes a copy of everything they made, then deletes the account, from Settings.

const button = (page, name) => page.getByRole('button', { name, exact: true });
const text = (page, words) => page.getByText(words, { exact: true });

export default {
  name: 'a traveller downloads their data and deletes the account from Settings',
  async run({ page, baseUrl }) {
    // The last six digits of the millisecond clock keep runs apart: 1700000123456 gives
    // leaver123456. The same number comes round again after 1,000 seconds.
    const nickname = `leaver${Date.now() % 1_000_000}`;
    const traveller = {
      nickname,
      email: `${nickname}@example.org`,
      password: `${nickname}-secret`,
    };
    const { token } = await api(baseUrl, 'POST', '/register', {
      body: { ...traveller, password_confirmation: traveller.password },
    });
    const post = await publish(
      baseUrl,
      { token },
      {
        latitude: 45.764,
        longitude: 4.8357,
        locationName: 'Lyon, France',
      },
    );
    const picture = post.media['720'];

    await page.goto(baseUrl);
    // Playwright refuses to click a locator that matches several elements, hence `first()` to open
    // the form and `last()` to submit it.
    await button(page, 'Login').first().click();
    await text(page, account.loginTitle).waitFor();
    await page.getByLabel('Email').fill(traveller.email);
    await page.getByLabel('Password', { exact: true }).fill(traveller.password);
    await button(page, 'Login').last().click();
    await text(page, nickname).first().waitFor();

    await page.getByTestId('profile-menu-button').click();
    await page
      .getByTestId('side-menu')
      .getByRole('button', { name: 'Settings', exact: true })
      .click();

    const folder = mkdtempSync(join(tmpdir(), 'roamstead-journey-'));
    try {
      // The wait is set up before the click, or a quick download could start with nobody
      // listening.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, 'Download my data').click(),
      ]);
      const day = new Date().toISOString().slice(0, 10);
      assert.equal(download.suggestedFilename(), `roamstead-${nickname}-${day}.zip`);
      const saved = join(folder, 'export.zip');
      await download.saveAs(saved);
      // `unzip -t` tests every entry's checksum, and execFileSync throws on a failing exit code,
      // so a damaged archive stops the journey here.
      assert.match(execFileSync('unzip', ['-t', saved], { encoding: 'utf8' }), /No errors/);
      const posts = JSON.parse(
        execFileSync('unzip', ['-p', saved, 'posts.json'], { encoding: 'utf8' }),
      );
      // Comparing the whole list also catches a missing, extra or repeated post.
      assert.deepEqual(
        posts.map((p) => [p.id, p.place.name]),
        [[post.id, 'Lyon, France']],
      );
      await text(page, 'Your data has been downloaded.').waitFor();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }

    await button(page, 'Delete account').click();
    await text(page, 'Delete your account for good?').waitFor();
    const password = page.getByLabel('Password', { exact: true });
    // The wrong password comes first: the refusal must leave the dialog open, since the same field
    // is filled again.
    await password.fill('not my password');
    await button(page, 'Delete for good').click();
    await text(page, 'The password is incorrect.').waitFor();
    await password.fill(traveller.password);
    await button(page, 'Delete for good').click();

    await page.locator(appRoot).getByText(account.welcomeTitle, { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('roamstead.secure.token')), null);
    const signIn = await page.request.post(`${baseUrl}/api/v2/login`, {
      data: { email: traveller.email, password: traveller.password },
    });
    assert.equal(signIn.status(), 422);
    assert.equal((await page.request.get(picture)).status(), 404);
  },
};
