/*
 * Checks what a visitor without a token gets: each journey opens an address in the page the runner
 * hands it and waits for signed-out text, and the second then calls the API from inside that page.
 */
import assert from 'node:assert/strict';

import { appRoot, signedOutText } from '../selectors.mjs';

export default [
  {
    name: 'the web app loads and shows the signed-out branch',
    async run({ page, baseUrl }) {
      const response = await page.goto(baseUrl);
      assert.equal(response?.status(), 200);
      await page.locator(appRoot).getByText(signedOutText).first().waitFor();
      assert.ok((await page.locator(`${appRoot} *`).count()) > 0, 'the root rendered nothing');
    },
  },
  {
    name: 'a deep link serves the app, and the page reaches the API on its own origin',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/some/deep/link`);
      await page.locator(appRoot).getByText(signedOutText).first().waitFor();
      // This callback runs in the browser, so it can't use this module's variables; only the
      // number it returns comes back.
      const countries = await page.evaluate(async () => {
        const response = await fetch(`${window.location.origin}/api/v2/countries/get`);
        return (await response.json()).countries.length;
      });
      assert.ok(countries > 200, `expected the full country list, got ${countries}`);
    },
  },
];
