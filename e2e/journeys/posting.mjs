// Posting journeys: a picture picked with the browser's file chooser is published with the place
// its own EXIF data gives, a friend tagged with "@", and later moved to another place; two
// pictures become stories that play, hold and are deleted; the browser's (fake) camera shoots a
// picture that is published.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

import { createRequire } from 'node:module';
import sharp from 'sharp';

import { eventually } from '../eventually.mjs';
import { api, befriend, signedInPage, signUp } from '../people.mjs';
import { appRoot } from '../selectors.mjs';
import { ffmpegTool } from '../ffmpegTool.mjs';

// A CommonJS package whose named exports Node's loader cannot see.
const { parse: readExif } = createRequire(import.meta.url)('exifr');

const app = (page) => page.locator(appRoot);

/**
 * A minimal XMP packet. photoFile and assertNoMetadata both search raw bytes for the start of the
 * namespace it declares, so a change here must keep that text.
 */
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmp:CreatorTool="Journey camera"/>' +
  '</rdf:RDF></x:xmpmeta>';

// Tallinn's old town, as a camera writes it: degrees, minutes, seconds.
const TALLINN_GPS = {
  GPSLatitudeRef: 'N',
  GPSLatitude: '59/1 26/1 13/1',
  GPSLongitudeRef: 'E',
  GPSLongitude: '24/1 45/1 13/1',
};

/** A JPEG file with a capture time and a GPS position in its EXIF data. */
async function photoFile(name, colour) {
  // Each call gets its own new directory, so two fixtures with the same name cannot overwrite one
  // another.
  const dir = mkdtempSync(join(tmpdir(), 'roamstead-posting-'));
  const path = join(dir, name);
  // sharp addresses the EXIF blocks by number: IFD2 takes the capture time and IFD3 the GPS
  // fields. The time is set in two blocks, and the journey later expects it back as 2024-05-17
  // 14:30.
  const bytes = await sharp({
    create: { width: 640, height: 480, channels: 3, background: colour },
  })
    .jpeg()
    .withExif({
      IFD0: { DateTime: '2024:05:17 14:30:00', Make: 'Journey camera' },
      IFD2: { DateTimeOriginal: '2024:05:17 14:30:00' },
      IFD3: TALLINN_GPS,
    })
    .withXmp(XMP)
    .toBuffer();
  // The fixture itself carries what the server must drop.
  const facts = await readExif(bytes, { gps: true });
  // Without these two checks, a fixture that had lost its metadata would let assertNoMetadata pass
  // and prove nothing. A missing latitude fails too, because `undefined > 59` is false.
  assert.ok(facts.latitude > 59 && facts.Make === 'Journey camera');
  assert.ok(bytes.includes(Buffer.from('http://ns.adobe.com/xap/')), 'the fixture carries XMP');
  writeFileSync(path, bytes);
  return path;
}

/**
 * A two-second H.264 video in an MP4 file, made with ffmpeg, filmed (as the file says) in
 * Tallinn on 1 June 2023 the way an iPhone writes it.
 */
function videoFile({ seconds = 2, extra = [] } = {}) {
  const path = join(mkdtempSync(join(tmpdir(), 'roamstead-posting-')), 'clip.mp4');
  // The order of the arguments counts: ffmpeg applies options that follow `-i` to the output, so
  // `-t` cuts the endless test pattern and `extra` can set the bit rate. `use_metadata_tags` lets
  // the MP4 writer store the location under its own key, which it would otherwise leave out.
  const made = spawnSync(ffmpegTool(), [
    '-nostdin',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x240:rate=15',
    '-t',
    String(seconds),
    ...extra,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart+use_metadata_tags',
    '-metadata',
    'com.apple.quicktime.location.ISO6709=+59.4370+024.7536+010.000/',
    '-metadata',
    'creation_time=2023-06-01T10:00:00Z',
    path,
  ]);
  // spawnSync does not throw when the tool fails. The status is null if ffmpeg could not be
  // started or was killed, and that fails here as well.
  assert.equal(made.status, 0, `ffmpeg: ${made.stderr}`);
  return path;
}

/**
 * Clicks the button and answers the file chooser it opens. The wait starts before the click so
 * that the event cannot be missed, and `paths` may be one path or a list.
 */
async function pickFiles(page, buttonName, paths) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    app(page).getByRole('button', { name: buttonName }).click(),
  ]);
  await chooser.setFiles(paths);
}

/**
 * Asks the server, not the page, so the journeys can tell what was really stored from what the app
 * merely shows.
 */
async function ownPosts(baseUrl, person) {
  const { data } = await api(baseUrl, 'POST', '/photo/index', { token: person.token });
  return data;
}

/**
 * The feed holds one set of stories per person. Someone without a set gets an empty list, so
 * callers can poll its length before the first story exists.
 */
async function ownStories(baseUrl, person) {
  const { data } = await api(baseUrl, 'GET', '/stories/feed', { token: person.token });
  return data.find((set) => set.id === person.id)?.stories ?? [];
}

/** The served picture has neither EXIF (GPS and time included) nor XMP. */
async function assertNoMetadata(url) {
  const response = await fetch(url);
  assert.equal(response.status, 200, `${url} is served`);
  const bytes = Buffer.from(await response.arrayBuffer());
  // exifr gives undefined when it finds no metadata at all. The two byte searches below do not
  // depend on that parser, so a block it cannot read is still noticed.
  assert.equal(await readExif(bytes, { gps: true, xmp: true, iptc: true }), undefined);
  assert.equal(bytes.indexOf(Buffer.from('Exif\0\0')), -1, 'no EXIF block');
  assert.equal(bytes.indexOf(Buffer.from('http://ns.adobe.com/xap/')), -1, 'no XMP block');
}

/**
 * The pixels of the tile's upper half (above the length in its corner): a blank square has one
 * colour, a frame of the test pattern many.
 */
async function tilePixels(page, tile) {
  // Both the box and the screenshot's clip are measured from the viewport's corner, so the numbers
  // carry over unchanged.
  const box = await tile.boundingBox();
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height / 2 };
  // Only the first three channels count, which leaves out a possible alpha channel. `spread` is
  // the largest standard deviation among them and `mean` their average brightness: a plain white
  // tile gives spread 0 and mean 255.
  const { channels } = await sharp(await page.screenshot({ clip })).stats();
  return {
    spread: Math.max(...channels.slice(0, 3).map((channel) => channel.stdev)),
    mean: channels.slice(0, 3).reduce((sum, channel) => sum + channel.mean, 0) / 3,
  };
}

/** Every file under `dir` (none when it does not exist). */
function filesUnder(dir) {
  try {
    // `withFileTypes` is needed to leave directories out: an empty folder that stays behind does
    // not count as a file.
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  } catch {
    return [];
  }
}

/** Lets the page send at most `bytesPerSecond` (Chromium's network emulation). */
async function throttleUploads(page, bytesPerSecond) {
  // The limit is set through this DevTools session, which is returned so that the caller can lift
  // it again. A throughput of -1 means no limit, so downloads keep their full speed.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  return session;
}

/**
 * getAttribute waits for the bar to appear, so a read straight after Publish does not fail. A bar
 * without a value gives `Number(null)`, which is 0, and the callers' `share > 0` keeps polling.
 */
const uploadShare = async (page) =>
  Number(
    await app(page).getByRole('progressbar', { name: 'Uploading' }).getAttribute('aria-valuenow'),
  );

/**
 * Reads how far one story's bar has filled. The index counts from 0, with one bar for each story
 * in the open set.
 */
const barValue = async (page, index) =>
  Number(await app(page).getByTestId(`progress-bar-${index}`).getAttribute('aria-valuenow'));

/**
 * Each journey signs up its own people, so checks such as `list.length === 1` hold whatever ran
 * before. Each also opens its page with signedInPage, because the token must be in localStorage
 * before the app first loads.
 */
export default [
  {
    name: 'posting: a picked picture opens at its EXIF place, tags a friend, is published and moved',
    async run({ context, baseUrl }) {
      const me = await signUp(baseUrl, 'poster');
      const anna = await signUp(baseUrl, 'anna');
      // The friendship is made before the page opens, so Anna is already a friend when the app
      // first asks the server.
      await befriend(baseUrl, me, anna);
      const file = await photoFile('old-town.jpg', '#8a6d3b');
      const page = await signedInPage(context, baseUrl, me);

      await page.getByRole('tab', { name: 'Photo', exact: true }).click();
      await app(page).getByText('No photo yet').waitFor();
      await pickFiles(page, 'Choose a photo or video', file);
      await app(page).getByRole('button', { name: 'Photo 1' }).click();

      await app(page).getByRole('button', { name: 'Location Tallinn, Estonia' }).waitFor();
      await app(page).getByRole('button', { name: 'Date May 17 2024' }).waitFor();
      const tags = app(page).getByLabel("Tag friend with '@'");
      // Real key presses are sent one by one, so the field sees "@", "a", "n", "n" as a person
      // would type them. Choosing the suggestion must then complete the whole nickname.
      await tags.pressSequentially(`@${anna.nickname.slice(0, 3)}`);
      await app(page)
        .getByRole('button', { name: `Tag ${anna.nickname}` })
        .click();
      assert.equal(await tags.inputValue(), `@${anna.nickname}`);
      await app(page).getByLabel('Details').fill('Walls of the old town');
      // The stored post is expected to have `is_private` 0, so this click has to turn the switch
      // off: the composer starts out private.
      await app(page).getByRole('switch', { name: 'Private' }).click();
      await app(page).getByRole('button', { name: 'Publish' }).click();

      // The feed is in front, the new post at its top.
      const [post] = await eventually(
        () => ownPosts(baseUrl, me),
        (list) => list.length === 1,
        'the post',
      );
      await app(page).getByTestId(`photo-card-${post.id}`).waitFor();
      await app(page).getByTestId('feed-list').waitFor();
      const { photo } = await api(baseUrl, 'POST', `/photo/${post.id}/get`, { token: me.token });
      assert.equal(photo.location.location, 'Tallinn, Estonia');
      // The fixture's 59 degrees, 26 minutes, 13 seconds are 59 + 26/60 + 13/3600 = 59.43694. The
      // tolerance of 0.001 degrees is about 110 metres, so a position merely somewhere in the city
      // would not do.
      assert.ok(Math.abs(Number(photo.latitude) - 59.4369) < 0.001, "the picture's own position");
      assert.equal(photo.date_time, '2024-05-17 14:30');
      assert.equal(photo.is_private, 0);
      assert.equal(photo.description, 'Walls of the old town');
      assert.deepEqual(
        photo.mentions.map((mention) => mention.model_id),
        [anna.id],
      );
      // Each size is fetched by its own address, so one that is free of metadata says nothing
      // about the other.
      await assertNoMetadata(photo.media['480']);
      await assertNoMetadata(photo.media['720']);

      // The place is changed afterwards, through the location chooser.
      const card = app(page).getByTestId(`photo-card-${post.id}`);
      await card.getByRole('button', { name: 'More options' }).click();
      // Looked up on the whole page and not under the app's root, so a menu drawn outside that
      // element is found too.
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await app(page).getByRole('button', { name: 'Location Tallinn, Estonia' }).click();
      await app(page).getByRole('textbox', { name: 'Location' }).fill('Par');
      await app(page).getByRole('button', { name: 'Paris, France' }).click();
      // A trial click waits until the button is visible, enabled and not covered, but does not
      // press it. It shows that the chooser has closed without opening it again.
      await app(page)
        .getByRole('button', { name: 'Location Paris, France' })
        .click({ trial: true });
      // The text must survive the trip to the location chooser and back.
      assert.equal(await app(page).getByLabel('Details').inputValue(), 'Walls of the old town');
      await app(page).getByRole('button', { name: 'Edit', exact: true }).click();
      // The click on Edit returns before the server has answered, so the post is read again until
      // the new place arrives.
      await eventually(
        async () =>
          (await api(baseUrl, 'POST', `/photo/${post.id}/get`, { token: me.token })).photo,
        (edited) => edited.location.location === 'Paris, France',
        'the new place',
      );
      await card.getByText('Paris, France').waitFor();
    },
  },
  {
    name: 'posting: two pictures become stories that play, hold under a press, and one is deleted',
    async run({ context, baseUrl }) {
      const me = await signUp(baseUrl, 'storyteller');
      const files = [
        await photoFile('first.jpg', '#2e6f40'),
        await photoFile('second.jpg', '#6f2e5a'),
      ];
      const page = await signedInPage(context, baseUrl, me);

      await page.getByRole('tab', { name: 'Feed', exact: true }).click();
      await app(page).getByRole('button', { name: 'Add story' }).click();
      await pickFiles(page, 'Choose pictures', files);
      await app(page).getByRole('button', { name: 'Photo 1' }).click();
      await app(page).getByRole('button', { name: 'Photo 2' }).click();
      await app(page).getByText('/10').first().waitFor();
      await app(page).getByRole('button', { name: 'Next', exact: true }).click();
      // Nobody has typed a place yet: it has to come from the pictures' own GPS data.
      await app(page).getByRole('button', { name: 'Location Tallinn, Estonia' }).waitFor();
      await app(page).getByRole('button', { name: 'Next', exact: true }).click();
      await app(page).getByRole('button', { name: 'Add a story for 7 days' }).click();

      await app(page).getByTestId('feed-list').waitFor();
      const stored = await eventually(
        () => ownStories(baseUrl, me),
        (list) => list.length === 2,
        'two stories',
      );
      for (const story of stored) await assertNoMetadata(story.media['720']);
      // The own set comes first in the row.
      const sets = app(page).getByRole('button', { name: /^Stories of / });
      assert.equal(await sets.first().getAttribute('aria-label'), `Stories of ${me.nickname}`);
      await sets.first().click();

      await app(page).getByTestId('story-picture').waitFor();
      await app(page).getByText('Tallinn, Estonia').waitFor();
      // Waiting for a value above 5 makes sure the story is really playing. Otherwise the hold
      // below could pass on a bar that had never started.
      await eventually(
        () => barValue(page, 0),
        (value) => value > 5,
        'the first bar filling',
      );

      // Held under a press: the bar stands still; released, it goes on.
      const area = app(page).getByTestId('story-area');
      const box = await area.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The first pause lets the press take effect and the bar settle. The value is then read
      // twice, 1.2 seconds apart, and a bar still running would show a different number.
      await page.waitForTimeout(800);
      const held = await barValue(page, 0);
      await page.waitForTimeout(1200);
      assert.equal(await barValue(page, 0), held, 'the bar holds while pressed');
      await page.mouse.up();
      await eventually(
        () => barValue(page, 0),
        (value) => value > held,
        'the bar going on',
      );

      // The story on screen gets another place through the composer and AddStory's "Edit".
      await app(page).getByRole('button', { name: 'Edit', exact: true }).click();
      await app(page).getByRole('button', { name: 'Location Tallinn, Estonia' }).click();
      await app(page).getByRole('textbox', { name: 'Location' }).fill('Rig');
      await app(page).getByRole('button', { name: 'Riga, Latvia' }).click();
      await app(page).getByRole('button', { name: 'Next', exact: true }).click();
      await app(page).getByRole('button', { name: 'Edit', exact: true }).click();
      await app(page).getByTestId('feed-list').waitFor();
      // `some` is used because either of the two stories may be the edited one; their order in the
      // set is not relied on.
      await eventually(
        () => ownStories(baseUrl, me),
        (list) => list.some((story) => story.location.location === 'Riga, Latvia'),
        'the edited story',
      );
      // Saving the edit led back to the feed, so the set has to be opened again before a story can
      // be deleted.
      await app(page)
        .getByRole('button', { name: `Stories of ${me.nickname}` })
        .click();
      await app(page).getByTestId('story-picture').waitFor();

      await app(page).getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await eventually(
        () => ownStories(baseUrl, me),
        (list) => list.length === 1,
        'one story left',
      );
      // With two stories there were bars 0 and 1. Bar 0 was there before the deletion too, so only
      // the disappearance of bar 1 shows that the viewer has caught up.
      await app(page).getByTestId('progress-bar-1').waitFor({ state: 'detached' });
      await app(page).getByTestId('progress-bar-0').waitFor();
    },
  },
  {
    name: 'posting: the camera takes a picture that is published at a chosen place',
    async run({ context, baseUrl }) {
      // Granted before the page opens, because nobody is there to answer the browser's permission
      // prompt.
      await context.grantPermissions(['camera'], { origin: baseUrl });
      const me = await signUp(baseUrl, 'shooter');
      const page = await signedInPage(context, baseUrl, me);

      await page.getByRole('tab', { name: 'Photo', exact: true }).click();
      await app(page).getByRole('button', { name: 'Open camera' }).click();
      const shutter = app(page).getByRole('button', { name: 'Take a picture' });
      await app(page).locator('video').first().waitFor();
      // The video element can be present before the camera delivers anything, so the journey also
      // waits for the shutter to be enabled, and then half a second more for frames to arrive.
      await eventually(() => shutter.isEnabled(), Boolean, 'the camera ready');
      await page.waitForTimeout(500);
      await shutter.click();

      // No position known: the place is chosen before publishing.
      await app(page).getByRole('button', { name: 'Publish' }).click();
      // This first press must only bring up the message. Had it stored a post as well, the second
      // press would make two, and the wait for exactly one is there to notice.
      await app(page).getByText('Please choose location.').waitFor();
      // A fresh shot has a fixed date: the button shows it but cannot be pressed.
      assert.equal(
        await app(page)
          .getByRole('button', { name: /^Date / })
          .isDisabled(),
        true,
      );
      // The exact name matters: once a place is chosen the button is called, for example,
      // "Location Paris, France", so this match also shows that none is set yet.
      await app(page).getByRole('button', { name: 'Location', exact: true }).click();
      await app(page).getByRole('textbox', { name: 'Location' }).fill('Par');
      await app(page).getByRole('button', { name: 'Paris, France' }).click();
      await app(page).getByRole('button', { name: 'Publish' }).click();

      const [post] = await eventually(
        () => ownPosts(baseUrl, me),
        (list) => list.length === 1,
        'the shot',
      );
      await app(page).getByTestId(`photo-card-${post.id}`).waitFor();
      assert.equal(post.location.location, 'Paris, France');
      await assertNoMetadata(post.media['480']);
    },
  },
  {
    name: 'posting: a picked video is published as a video post',
    async run({ context, baseUrl }) {
      const me = await signUp(baseUrl, 'filmer');
      const page = await signedInPage(context, baseUrl, me);

      await page.getByRole('tab', { name: 'Photo', exact: true }).click();
      await pickFiles(page, 'Choose a photo or video', videoFile());
      const tile = app(page).getByRole('button', { name: 'Video 1' });
      // The default clip lasts two seconds, hence 0:02. The label can appear before the frame is
      // drawn, so the pixels are polled separately.
      await tile.getByText('0:02').waitFor();
      // A blank tile of any colour has a spread near 0 and fails the first limit; a nearly white
      // one fails the second. The test pattern's coloured bars pass both.
      const pixels = await eventually(
        () => tilePixels(page, tile),
        ({ spread, mean }) => spread > 30 && mean < 235,
        'the video tile shows a frame',
      );
      assert.ok(pixels.spread > 30, `the tile has a picture: ${JSON.stringify(pixels)}`);
      await tile.click();
      await app(page).getByTestId('composer-video').waitFor();
      // A video takes no tags.
      assert.equal(await app(page).getByLabel("Tag friend with '@'").count(), 0);
      // The composer opens at the place and on the day the file says it was filmed.
      await app(page).getByText('Tallinn, Estonia').waitFor();
      // The file says 10:00 UTC, which is still 1 June in zones from UTC-10 to UTC+13, so the day
      // seldom depends on the machine's time zone.
      await app(page).getByText('Jun 01 2023').waitFor();
      await app(page).getByRole('button', { name: 'Publish' }).click();

      const [post] = await eventually(
        () => ownPosts(baseUrl, me),
        (list) => list.length === 1,
        'the video',
      );
      assert.equal(post.type, 'video');
      assert.equal(post.location.location, 'Tallinn, Estonia');
      assert.ok(post.media.original, 'the video is served');
      await app(page).getByTestId(`photo-card-${post.id}`).waitFor();
      // The picture fills the card's box, whatever the video's own pixel size (320 by 240).
      const video = app(page).getByTestId(`photo-card-${post.id}`).locator('video');
      // `xpath=..` is the video's parent element. Both boxes are measured together, and a
      // difference below one pixel is allowed for fractional layout sizes.
      const [shown, box] = await Promise.all([
        video.boundingBox(),
        video.locator('xpath=..').boundingBox(),
      ]);
      assert.ok(
        Math.abs(shown.width - box.width) < 1 && Math.abs(shown.height - box.height) < 1,
        `the video is ${shown.width}x${shown.height} in a ${box.width}x${box.height} box`,
      );
    },
  },
  {
    name: 'posting: a slow upload shows its progress and Cancel leaves nothing on the server',
    async run({ context, baseUrl, dataDir }) {
      const me = await signUp(baseUrl, 'slowpoke');
      // About 1.5 MB: at 150 kB a second the upload takes ten seconds.
      const file = videoFile({
        seconds: 6,
        extra: ['-b:v', '2M', '-maxrate', '2M', '-bufsize', '1M'],
      });
      const page = await signedInPage(context, baseUrl, me);
      await page.getByRole('tab', { name: 'Photo', exact: true }).click();
      await pickFiles(page, 'Choose a photo or video', file);
      await app(page).getByRole('button', { name: 'Video 1' }).click();
      await app(page).getByTestId('composer-video').waitFor();
      await app(page).getByText('Tallinn, Estonia').waitFor();
      // The data directory is shared with the journeys that ran earlier, so the number of media
      // files is compared with this count and not with zero.
      const mediaBefore = filesUnder(join(dataDir, 'media')).length;

      // Throttling starts only now, so that loading the app and picking the file stay fast. 150 *
      // 1024 is 153,600 bytes a second, and 1,500,000 bytes then need about 9.8 seconds, long
      // enough to read the bar twice and cancel.
      const throttle = await throttleUploads(page, 150 * 1024);
      await app(page).getByRole('button', { name: 'Publish' }).click();
      const first = await eventually(
        () => uploadShare(page),
        (share) => share > 0 && share < 100,
        'the bar shows a share of the bytes sent',
      );
      // The second reading must be above the first and still below 100, so a bar that jumps once
      // and then stands still fails. It also means that Cancel is pressed in the middle of the
      // upload.
      const later = await eventually(
        () => uploadShare(page),
        (share) => share > first && share < 100,
        'the bar moves as more bytes go out',
      );
      assert.ok(later > first, `the share grows: ${first} then ${later}`);
      await app(page).getByRole('button', { name: 'Cancel' }).click();
      await app(page)
        .getByRole('progressbar', { name: 'Uploading' })
        .waitFor({ state: 'detached' });
      // Sent on the same session that set the limit; -1 takes it off again.
      await throttle.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      // The composer is as it was: same video, same place, the button usable, no message.
      await app(page).getByTestId('composer-video').waitFor();
      await app(page).getByText('Tallinn, Estonia').waitFor();
      assert.equal(await app(page).getByRole('button', { name: 'Publish' }).isDisabled(), false);
      assert.equal(
        await app(page)
          .getByText(/could not be published/)
          .count(),
        0,
      );
      // The server dropped the half-sent file and stored nothing.
      await eventually(
        () => filesUnder(join(dataDir, 'tmp')),
        (left) => left.length === 0,
        'no temporary file is left',
      );
      // Checked after the temporary files are gone, when the server has dealt with the broken
      // upload. Counting earlier could miss a file that was still to be moved.
      assert.equal(filesUnder(join(dataDir, 'media')).length, mediaBefore, 'no media stored');
      assert.deepEqual(await ownPosts(baseUrl, me), []);
    },
  },
];
