/*
 * Exports a list of journeys, each a name and a run function that is handed a browser page and the
 * server's base URL. The first creates its account through the sign-up form; the next three
 * register by a direct POST and sign in through the login form; the last needs no account. Steps
 * wait for words on the screen before acting or measuring, since the app changes screens without a
 * page load. The token in localStorage ties both sides together: the journeys read it to call the
 * server as the traveller, or to check that it is gone.
 */
import assert from 'node:assert/strict';

import { account, appRoot } from '../selectors.mjs';

// The account area in the browser build: signing up and the first run, signing out and in
// again, the forms' messages, and the legal pages.

let serial = 0;
/**
 * The clock's last six digits repeat after about 17 minutes, and the serial keeps two calls in the
 * same millisecond apart. With a clock ending in 123456, the second call gives walker1234562, and
 * the e-mail and password are built from that.
 */
function newTraveller() {
  serial += 1;
  const nickname = `walker${Date.now() % 1_000_000}${serial}`;
  return { nickname, email: `${nickname}@example.org`, password: `${nickname}-secret` };
}

// Dialogs and sheets are drawn outside the app's root element, so look at the whole page.
const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * An exact match takes the element's whole text with its case, so a title is not found inside a
 * longer sentence.
 */
const text = (page, words) => page.getByText(words, { exact: true });

/**
 * Must start on the welcome screen. "Sign Up" names both the button that opens the form and the
 * one that sends it, hence first() and then last(). It returns right after the press, so the
 * caller has to wait for whatever comes next.
 */
async function signUp(page, traveller) {
  await button(page, 'Sign Up').first().click();
  await text(page, account.signUpTitle).waitFor();
  await page.getByLabel('Nickname').fill(traveller.nickname);
  await page.getByLabel('Email').fill(traveller.email);
  // Without exact, the label would match as a substring and catch any longer label containing the
  // word.
  await page.getByLabel('Password', { exact: true }).fill(traveller.password);
  await page.getByRole('checkbox').click();
  await button(page, 'Sign Up').last().click();
}

/**
 * Opens and sends the form the same way as signUp, and likewise leaves waiting for the result to
 * the caller.
 */
async function signIn(page, traveller) {
  await button(page, 'Login').first().click();
  await text(page, account.loginTitle).waitFor();
  await page.getByLabel('Email').fill(traveller.email);
  await page.getByLabel('Password', { exact: true }).fill(traveller.password);
  await button(page, 'Login').last().click();
}

/** The profile screen shows the traveller's nickname. */
const onProfile = (page, traveller) => text(page, traveller.nickname).first().waitFor();

export default [
  {
    name: 'a new traveller signs up, sees the slides, saves the profile and lands on it',
    async run({ page, baseUrl }) {
      const traveller = newTraveller();
      await page.goto(baseUrl);
      await signUp(page, traveller);

      // A browser has no biometrics, so sign-up leads straight to the slides.
      await text(page, account.firstSlide).first().waitFor();
      await button(page, 'Next').click();
      await button(page, 'Skip').click();

      await text(page, account.editorTitle).first().waitFor();
      const nickname = page.getByLabel('Nickname');
      await nickname.waitFor();
      // inputValue reads once without retrying, so the nickname has to be in the field by the time
      // the field is visible.
      assert.equal(await nickname.inputValue(), traveller.nickname);
      await page.getByLabel('First name').fill('Wanda');
      await page.getByLabel('City').fill('Lyon');
      await button(page, 'Save').click();

      await onProfile(page, traveller);
      await text(page, 'Wanda').first().waitFor();
      // The server kept what was saved.
      const token = await page.evaluate(() => localStorage.getItem('roamstead.secure.token'));
      const details = await page.request.post(`${baseUrl}/api/v2/user-details`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      const { user } = await details.json();
      // Only these three fields are compared, so anything else in the server's answer may change
      // freely.
      assert.deepEqual(
        [user.nickname, user.first_name, user.city],
        [traveller.nickname, 'Wanda', 'Lyon'],
      );
    },
  },
  {
    name: 'a traveller signs out from the side menu and signs in again',
    async run({ page, baseUrl }) {
      const traveller = newTraveller();
      const registered = await page.request.post(`${baseUrl}/api/v2/register`, {
        data: { ...traveller, password_confirmation: traveller.password },
      });
      // Checked here so that a refused registration fails at its cause and not later as a puzzling
      // login failure.
      assert.equal(registered.status(), 200);

      await page.goto(baseUrl);
      await signIn(page, traveller);
      await onProfile(page, traveller);

      await page.locator(appRoot).getByRole('button', { name: /menu/i }).first().click();
      // This press only brings up the question; the sign-out happens on "Yes".
      await button(page, 'Log out').click();
      await text(page, account.signOutQuestion).waitFor();
      await button(page, 'Yes').click();
      await text(page, account.welcomeTitle).waitFor();
      // getItem gives null only for a key that is absent, so a token blanked to an empty string
      // would fail here.
      assert.equal(await page.evaluate(() => localStorage.getItem('roamstead.secure.token')), null);

      // Reloading stays signed out; signing in again opens the profile.
      await page.reload();
      await text(page, account.welcomeTitle).waitFor();
      await signIn(page, traveller);
      await onProfile(page, traveller);
    },
  },
  {
    name: 'a returning traveller whose sign-in was ended elsewhere opens on the welcome',
    async run({ page, baseUrl }) {
      const traveller = newTraveller();
      await page.request.post(`${baseUrl}/api/v2/register`, {
        data: { ...traveller, password_confirmation: traveller.password },
      });
      await page.goto(baseUrl);
      await signIn(page, traveller);
      await onProfile(page, traveller);
      const token = await page.evaluate(() => localStorage.getItem('roamstead.secure.token'));
      // The sign-in is ended behind the page's back: its localStorage still holds the token, and
      // the app can learn of the refusal only when it next asks the server.
      const ended = await page.request.post(`${baseUrl}/api/v2/logout`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      assert.equal(ended.status(), 200);

      // The page's own early request and the app's are both refused: signed out, not stuck.
      await page.reload();
      await text(page, account.welcomeTitle).waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('roamstead.secure.token')), null);
    },
  },
  {
    name: 'empty fields and a wrong password show their messages',
    async run({ page, baseUrl }) {
      const traveller = newTraveller();
      await page.request.post(`${baseUrl}/api/v2/register`, {
        data: { ...traveller, password_confirmation: traveller.password },
      });
      await page.goto(baseUrl);

      await button(page, 'Login').first().click();
      await text(page, account.loginTitle).waitFor();
      await button(page, 'Login').last().click();
      // Both messages are awaited after a single press, so the form must check every field and not
      // stop at the first empty one.
      await text(page, account.emailRequired).waitFor();
      await text(page, account.passwordRequired).waitFor();

      await page.getByLabel('Email').fill(traveller.email);
      await page.getByLabel('Password', { exact: true }).fill('not-my-password');
      await button(page, 'Login').last().click();
      // The refusal shows under the password alone, and nobody is signed in.
      await text(page, account.refusedSignIn).waitFor();
      // count() does not wait, which is why the message is awaited first.
      assert.equal(await text(page, account.refusedSignIn).count(), 1);
      assert.equal(await text(page, account.loginTitle).count(), 1);
      assert.equal(await page.evaluate(() => localStorage.getItem('roamstead.secure.token')), null);

      await page.goBack();
      // A fresh load drops the login form's messages, so the ones found below can only come from
      // the sign-up form.
      await page.goto(baseUrl);
      await button(page, 'Sign Up').first().click();
      await text(page, account.signUpTitle).waitFor();
      await button(page, 'Sign Up').last().click();
      await text(page, account.nicknameRequired).waitFor();
      await text(page, account.emailRequired).waitFor();
      await text(page, account.passwordRequired).waitFor();
    },
  },
  {
    name: 'the legal pages open from the welcome screen',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await text(page, account.welcomeTitle).waitFor();

      await page.locator(appRoot).getByText(account.privacyTitle, { exact: true }).first().click();
      await page
        .locator(appRoot)
        .getByText(/^What we keep/m)
        .first()
        .waitFor();
      const privacy = await page.locator(appRoot).innerText();
      assert.match(privacy, /we'll answer/);
      // innerText is what the reader sees, with entities already decoded once. One still spelled
      // out here means the text was escaped twice.
      assert.doesNotMatch(privacy, /&(amp|lt|gt|quot|#0?39|nbsp);/);

      await page.locator(appRoot).getByRole('button', { name: 'Back' }).first().click();
      await text(page, account.welcomeTitle).waitFor();
      await page.locator(appRoot).getByText(account.termsTitle, { exact: true }).first().click();
      await page
        .locator(appRoot)
        .getByText(/By creating an account/)
        .first()
        .waitFor();
    },
  },
];
