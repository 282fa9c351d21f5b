/*
 * Serves the fixed HTML page on which someone chooses a new password. The markup, the hashes of
 * its inline blocks and the policy are built once at load, so a request only sends constants.
 * `inlineHashes` reads the finished `html`, so an edit to the script or style updates `POLICY` by
 * itself, provided `html` stays declared above it. In the browser, the script posts the form as
 * JSON, then either hides the form and reports success or shows the server's message, and a failed
 * connection gets a text of its own.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { RESET_PATH } from '../users/passwordReset.js';

// The page that the reset mail links to. It reads the token from the link's fragment and
// sends it with the new password to /api/v2/password/reset.
const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password · Roamstead</title>
<style>
  body { font-family: system-ui, sans-serif; background: #fafbfb; color: #222; margin: 0; }
  main { max-width: 360px; margin: 64px auto; padding: 0 16px; }
  h1 { font-size: 22px; }
  label { display: block; margin: 16px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; }
  button { margin-top: 24px; width: 100%; padding: 12px; font-size: 16px; border: 0;
    border-radius: 8px; background: #3cb371; color: #fff; }
  #message { margin-top: 16px; min-height: 1.5em; }
  .error { color: #c62828; }
</style>
</head>
<body>
<main>
  <h1>Choose a new password</h1>
  <form id="form">
    <label for="password">New password</label>
    <input id="password" type="password" autocomplete="new-password" minlength="8" required>
    <label for="confirmation">Confirm password</label>
    <input id="confirmation" type="password" autocomplete="new-password" minlength="8" required>
    <button type="submit">Reset password</button>
  </form>
  <p id="message" role="status"></p>
</main>
<script>
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const form = document.getElementById('form');
  const message = document.getElementById('message');
  function show(text, isError) {
    message.textContent = text;
    message.className = isError ? 'error' : '';
  }
  if (!token) show('This password reset link is invalid or has expired.', true);
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const password = document.getElementById('password').value;
    const confirmation = document.getElementById('confirmation').value;
    try {
      const response = await fetch('/api/v2/password/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ token, password, password_confirmation: confirmation }),
      });
      const body = await response.json().catch(() => ({}));
      if (response.ok) {
        form.hidden = true;
        show('Your password has been reset. You can sign in with it in the app.', false);
      } else {
        show(body.message || 'The password could not be reset.', true);
      }
    } catch {
      show('The password could not be reset. Check your connection and try again.', true);
    }
  });
</script>
</body>
</html>
`;

/** Base64 sha256 of each inline block of a page, as a content security policy names them. */
const inlineHashes = (page: string, tag: 'script' | 'style') =>
  [...page.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  );

// The page takes a password, so it may run only its own script, talk only to this server and
// never be framed by another site.
const POLICY = [
  "default-src 'none'",
  `script-src ${inlineHashes(html, 'script').join(' ')}`,
  `style-src ${inlineHashes(html, 'style').join(' ')}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Everyone gets the same bytes, with or without a token: browsers don't send the fragment to the
 * server, so only the page's script can notice that it is missing. Script and style must stay in
 * bare tags without attributes, because `inlineHashes` finds no others and the browser would then
 * refuse the block; `onclick` and `style` attributes are refused too. With `form-action 'none'` an
 * ordinary form submission is blocked, so the script has to keep using `fetch`, which `connect-src
 * 'self'` allows.
 */
export async function resetPage(app: FastifyInstance): Promise<void> {
  // `no-store` keeps caches from holding a copy whose policy and script are out of date. `DENY`
  // repeats the policy's `frame-ancestors 'none'` for browsers that know only the older header.
  app.get(RESET_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .header('x-frame-options', 'DENY')
      .header('content-security-policy', POLICY)
      .send(html),
  );
}
