/*
 * Requests share pages over HTTP from a running test server and checks status, markup and links as
 * a browser without a login gets them. One server, two users, three posts and a story are made
 * once in `before` and shared by the tests, so a test that moves the clock must put it back. The
 * user agent sent with a request decides whether the page should link into the app or to the web
 * app. Paths that name nothing public must all give the same 404 page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setClock, STORY_LIFETIME_MS } from '../stories/clock.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { appForm, call, jpeg, makeUser, publish, type TestUser } from '../testing/fixtures.js';

/**
 * `appLinkFor` looks for the words iPhone, iPad, iPod or Android in these strings. The desktop one
 * has none of them, so it takes the web app branch.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

describe('share pages', () => {
  let server: TestServer;
  let anna: TestUser;
  let other: TestUser;
  let publicPost: { id: number; media: Record<string, string> };
  let privatePost: { id: number };
  let hostile: { id: number };
  let story: { id: number; created_at: string };

  // Without `userAgent` no header is set here and fetch sends its own default, which names no
  // phone.
  const page = async (path: string, userAgent?: string) => {
    const res = await fetch(`${server.url}${path}`, {
      headers: userAgent ? { 'user-agent': userAgent } : {},
    });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  };
  // Returns the content still escaped, or undefined when the tag is absent. Stopping at the first
  // double quote is enough because `escapeHtml` turns quotes inside a value into `&quot;`.
  const meta = (text: string, property: string) =>
    new RegExp(`<meta property="${property}" content="([^"]*)"`).exec(text)?.[1];

  before(async () => {
    server = await startTestServer();
    anna = await makeUser(server, 'anna');
    other = await makeUser(server);
    // Place and date come from `libraryDraft`: "Old Town, Tallinn, Estonia" and 2024-06-01, which
    // the title, map and calendar checks below rely on.
    publicPost = await publish(server, anna, {
      is_private: 0,
      description: 'Morning on the walls',
    });
    // The description and place are worded like nothing else here, so finding either in a page
    // means that this post leaked.
    privatePost = await publish(server, anna, {
      is_private: 1,
      description: 'Only for friends',
      locationName: 'Secret Cove, Hidden Bay, Nowhere',
    });
    // The description tries to open a tag in text, while the place begins with `">` to break out
    // of a quoted attribute.
    hostile = await publish(server, anna, {
      is_private: 0,
      description: '<script>alert("x")</script> & "quotes"',
      locationName: '"><img src=x onerror=alert(1)>, Estonia',
    });
    // `publish` only posts to the photo route, so the story's form is built and sent directly.
    const form = appForm({ locationName: 'Harbour, Tallinn, Estonia' }, await jpeg(600, 900));
    story = (await call(server, anna, 'POST', '/stories', form)).body.story;
  });
  after(() => server.close());

  it('shows a public post with its title, preview image and, on a phone, a link into the app', async () => {
    const res = await page(`/share/anna/${anna.id}/photo/${publicPost.id}`, ANDROID);
    assert.equal(res.status, 200);
    assert.equal(res.type, 'text/html; charset=utf-8');
    assert.match(
      res.text,
      /<title>anna&#39;s photo from Old Town, Tallinn, Estonia · Roamstead<\/title>/,
    );
    assert.equal(meta(res.text, 'og:image'), publicPost.media['720']);
    assert.equal(meta(res.text, 'og:description'), 'Morning on the walls');
    assert.match(
      res.text,
      new RegExp(`href="roamstead://share/anna/${anna.id}/photo/${publicPost.id}"`),
    );
  });

  it('gives iPhones the link with the site’s host as its first segment', async () => {
    const res = await page(`/share/anna/${anna.id}/photo/${publicPost.id}`, IPHONE);
    // `host` keeps the port, as the link does: `appLinkFor` puts the host in front unencoded and
    // encodes only the segments after it.
    const host = new URL(server.url).host;
    assert.match(
      res.text,
      new RegExp(`href="roamstead://${host}/share/anna/${anna.id}/photo/${publicPost.id}"`),
    );
  });

  it('links any other browser to the web app’s address of the same post, story, map or calendar', async () => {
    // Covers each branch of `webAppLinkFor`: a photo's address drops the owner, a story's keeps
    // owner and item, and map and calendar have the owner and kind alone.
    const cases: [string, string][] = [
      [`/share/anna/${anna.id}/photo/${publicPost.id}`, `/posts/${publicPost.id}`],
      [`/share/anna/${anna.id}/story/${story.id}`, `/people/${anna.id}/stories/${story.id}`],
      [`/share/anna/${anna.id}/map`, `/people/${anna.id}/map`],
      [`/share/anna/${anna.id}/calendar`, `/people/${anna.id}/calendar`],
    ];
    for (const [sharePath, appPath] of cases) {
      for (const userAgent of [DESKTOP, undefined]) {
        const res = await page(sharePath, userAgent);
        assert.equal(res.status, 200, sharePath);
        assert.match(res.text, new RegExp(`<a class="open" href="${server.url}${appPath}">`));
        assert.doesNotMatch(res.text, /roamstead:\/\//);
      }
    }
  });

  it('escapes whatever the owner wrote', async () => {
    const res = await page(`/share/anna/${anna.id}/photo/${hostile.id}`);
    assert.equal(res.status, 200);
    assert.doesNotMatch(res.text, /<script>|<img src=x/);
    assert.match(
      res.text,
      /&lt;script&gt;alert\(&quot;x&quot;\)&lt;\/script&gt; &amp; &quot;quotes&quot;/,
    );
    assert.match(res.text, /&quot;&gt;&lt;img src=x onerror=alert\(1\)&gt;/);
  });

  // The paths are functions because this table is built while the `describe` body runs, before
  // `before` has assigned `anna` and the posts; reading `anna.id` at that point would throw.
  const unavailable: [string, () => string][] = [
    ['a private post', () => `/share/anna/${anna.id}/photo/${privatePost.id}`],
    ['a post under another user', () => `/share/anna/${other.id}/photo/${publicPost.id}`],
    ['a post that does not exist', () => `/share/anna/${anna.id}/photo/999999`],
    ['a photo without its id', () => `/share/anna/${anna.id}/photo`],
    ['a map with an item id', () => `/share/anna/${anna.id}/map/${publicPost.id}`],
    ['an unknown kind', () => `/share/anna/${anna.id}/album/${publicPost.id}`],
    ['a user id that is not a number', () => `/share/anna/anna/map`],
  ];
  for (const [name, path] of unavailable) {
    it(`shows only "not available" for ${name}`, async () => {
      const res = await page(path());
      // Status and title are the same for each case, so the answer does not tell a private post
      // from one that does not exist.
      assert.equal(res.status, 404);
      assert.match(res.text, /<title>Not available · Roamstead<\/title>/);
      assert.doesNotMatch(res.text, /Only for friends|Secret Cove|og:image/);
    });
  }

  it('shows a story while it lives, and not after seven days', async () => {
    const path = `/share/anna/${anna.id}/story/${story.id}`;
    const live = await page(path);
    assert.equal(live.status, 200);
    assert.match(live.text, /<title>anna&#39;s story from Harbour, Tallinn, Estonia/);
    // Exactly seven days on, `liveSince` equals the story's `created_at`. A live story must be
    // strictly later than that, so this is the first moment at which it has ended.
    setClock(server.app.db, () => new Date(Date.parse(story.created_at) + STORY_LIFETIME_MS));
    try {
      assert.equal((await page(path)).status, 404);
    } finally {
      // The clock belongs to the shared database handle; left in place, it would put the later
      // tests seven days ahead.
      setClock(server.app.db, undefined);
    }
  });

  it('shows a map of the public places only, and a calendar', async () => {
    const map = await page(`/share/anna/${anna.id}/map`, ANDROID);
    assert.equal(map.status, 200);
    assert.match(map.text, /<title>anna&#39;s map · Roamstead<\/title>/);
    assert.match(map.text, /<li>Old Town, Tallinn, Estonia<\/li>/);
    assert.doesNotMatch(map.text, /Secret Cove/);
    assert.match(map.text, new RegExp(`href="roamstead://share/anna/${anna.id}/map"`));

    // The favourite has to be in place before the calendar is fetched. All of anna's posts carry
    // the same June 2024 date, two of them public, so the expected 1 is not a count of posts, and
    // the preview is the picture of the favourited post.
    await call(server, anna, 'POST', `/photo/${publicPost.id}/favorite`);
    const calendar = await page(`/share/anna/${anna.id}/calendar`);
    assert.equal(calendar.status, 200);
    assert.match(calendar.text, /<li>June 2024: 1<\/li>/);
    assert.equal(meta(calendar.text, 'og:image'), publicPost.media['720']);
  });
});
