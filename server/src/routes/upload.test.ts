/*
 * Tests POST /photo/add from end to end: forms go to a running test server, and the checks look at
 * the answer, the database rows, the served media and the files left on disk. The accepted uploads
 * come first, covering how fields are read, how pictures are resized and how videos lose their
 * metadata. The nested suite then sends one bad form after another and checks that neither a post
 * nor a file remains. The tests share one server and its posts pile up, so counts are compared
 * before and after, never with a fixed number.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { forgetTools } from '../media/ffmpeg.js';
import { VIDEO_UNAVAILABLE_MESSAGE } from '../posts/upload.js';
import { filesUnder } from '../testing/files.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import {
  appForm,
  block,
  call,
  jpeg,
  libraryDraft,
  makeFriends,
  makeUser,
  mp4,
  type Draft,
  type TestUser,
} from '../testing/fixtures.js';
import {
  emptyStreamVideo,
  htmlAfterFtyp,
  probeBytes,
  realVideo,
  truncatedVideo,
  withLocationAtom,
} from '../testing/videos.js';

/**
 * 1,048,576 bytes. The size limits in the messages below count in kilobytes of 1024 bytes, so 25
 * MB reads as 25600 and 100 MB as 102400.
 */
const MB = 1024 * 1024;

/**
 * Fetches an address from an answer the way a client would, without a token. The address is the
 * assertion's message, so a failure shows which file could not be served.
 */
async function fetchBytes(url: string): Promise<Buffer> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  return Buffer.from(await res.arrayBuffer());
}

describe('publishing a post', () => {
  let server: TestServer;
  let owner: TestUser;
  let anna: TestUser;
  let ben: TestUser;
  let groupId: number;
  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server);
    anna = await makeUser(server);
    ben = await makeUser(server);
    // The owner is tied to both others, once from each side of makeFriends, so both can be
    // mentioned in the first test.
    await makeFriends(server, owner, anna);
    await makeFriends(server, ben, owner);
    const group = new FormData();
    group.append('name', 'Walkers');
    // The group has anna as its member and the owner as its creator, which lets the owner mention
    // it.
    group.append('users[]', String(anna.id));
    groupId = (await call(server, owner, 'POST', '/groups', group)).body.group.id;
  });
  after(() => server.close());

  // Passing undefined as the user sends the form without signing in.
  const upload = (user: TestUser | undefined, form: FormData) =>
    call(server, user, 'POST', '/photo/add', form);

  it('reads the form as the app builds it, mentions numbered from 0', async () => {
    const draft = libraryDraft({
      is_private: 1,
      mentions: [
        { model_type: 'user', model_id: anna.id },
        { model_type: 'user', model_id: ben.id },
        { model_type: 'group', model_id: groupId },
      ],
    });
    // The keys are compared below before anything is sent, in the order they were appended, so a
    // change in how the fixture builds its form shows up here and not as a server failure.
    const form = appForm(draft, await jpeg(1200, 800));
    assert.deepEqual(
      [...form.keys()],
      [
        'date_time',
        'latitude',
        'longitude',
        'description',
        'locationName',
        'height',
        'width',
        'google_place_id',
        'is_private',
        'mentions[0][model_type]',
        'mentions[0][model_id]',
        'mentions[1][model_type]',
        'mentions[1][model_id]',
        'mentions[2][model_type]',
        'mentions[2][model_id]',
        'image',
      ],
    );
    const res = await upload(owner, form);
    assert.equal(res.status, 201);
    const photo = res.body.photo;
    assert.equal(photo.user.id, owner.id);
    assert.equal(photo.type, 'photo');
    // The values from here on are those of the draft, so each one shows that its form part reached
    // the right column and came back in the right type: latitude as a number, is_private as 1.
    assert.equal(photo.date_time, '2024-06-01 14:30');
    assert.equal(photo.latitude, 59.437);
    assert.equal(photo.longitude, 24.7536);
    assert.equal(photo.description, 'Old town walls');
    assert.deepEqual(photo.location, {
      location: 'Old Town, Tallinn, Estonia',
      country: 'Estonia',
    });
    assert.equal(photo.google_place_id, 'ChIJvxZW35mUkkYRcGL8GG2zAAQ');
    assert.equal(photo.is_private, 1);
    assert.equal(photo.has_border, 0);
    assert.deepEqual([photo.width, photo.height], [1200, 800]);
    assert.deepEqual(photo.likes, []);
    assert.deepEqual(photo.comments, []);
    // People carry a nickname and groups a name, so one expression covers both kinds. The order
    // has to be that of the form.
    assert.deepEqual(
      photo.mentions.map(
        (m: { model_type: string; model: { nickname?: string; name?: string } }) => [
          m.model_type,
          m.model.nickname ?? m.model.name,
        ],
      ),
      [
        ['user', anna.nickname],
        ['user', ben.nickname],
        ['group', 'Walkers'],
      ],
    );
    // Sorted by id, the mentions come back in the order they were written. The group was third in
    // the form, so it is the last row.
    const stored = await server.app.db
      .selectFrom('mentions')
      .select(['model_type', 'model_id'])
      .where('post_id', '=', photo.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(stored.at(-1), { model_type: 'group', model_id: groupId });
  });

  it('fills in what the form leaves out because it was 0, false or empty', async () => {
    const draft = libraryDraft({
      date_time: '',
      latitude: 0,
      longitude: 0,
      description: '',
      locationName: '',
      google_place_id: undefined,
      has_border: 0,
      height: 0,
      width: 0,
      is_private: 0,
    });
    const form = appForm(draft, await jpeg(300, 200));
    // This confirms the premise: of the draft's fields only is_private is sent, so each value
    // checked below was filled in by the server.
    assert.deepEqual([...form.keys()], ['is_private', 'image']);
    const before = Date.now();
    const res = await upload(owner, form);
    assert.equal(res.status, 201);
    const photo = res.body.photo;
    assert.equal(photo.is_private, 0, 'is_private "0" makes the post public');
    assert.equal(photo.description, '');
    assert.deepEqual(photo.location, { location: 'Unknown Location', country: '' });
    assert.deepEqual([photo.latitude, photo.longitude, photo.has_border], [0, 0, 0]);
    assert.deepEqual([photo.width, photo.height], [300, 200], 'the stored picture gives the size');
    // The answer has the form "2024-06-01 14:30"; replacing the space with T and adding ":00Z"
    // makes it a UTC time that Date.parse reads. Dropping the seconds can make it almost a minute
    // too early, which the limit of two minutes allows for.
    const taken = Date.parse(`${photo.date_time.replace(' ', 'T')}:00Z`);
    assert.ok(Math.abs(taken - before) < 120_000, 'a post without a date is dated now');
    assert.deepEqual(photo.mentions, []);
  });

  // The counterpart of the previous test: a sent "0" makes a post public, but a missing part must
  // not.
  it('keeps a post without the is_private part private', async () => {
    const form = new FormData();
    form.append('locationName', 'Tartu, Estonia');
    form.append(
      'image',
      new Blob([(await jpeg(100, 100)) as Uint8Array<ArrayBuffer>]),
      'image.jpg',
    );
    const res = await upload(owner, form);
    assert.equal(res.status, 201);
    assert.equal(res.body.photo.is_private, 1);
  });

  it('serves 480 and 720 wide re-encoded renditions without location metadata', async () => {
    // The position is given in degrees, minutes and seconds: 59° 26′ 13″ is about 59.437. The make
    // and model are plain text that can be searched for in the files.
    const gps = {
      IFD0: { Make: 'Phone', Model: 'Camera' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '59/1 26/1 13/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '24/1 45/1 13/1',
      },
    };
    const original = await jpeg(1600, 1000, gps);
    const input = await sharp(original).metadata();
    // The upload must really contain what the test later misses, or finding nothing in the served
    // files would prove nothing.
    assert.ok(input.exif && input.exif.includes(Buffer.from('Phone')), 'the fixture carries EXIF');
    assert.ok(
      original.includes(Buffer.from([0x88, 0x25])) || original.includes(Buffer.from([0x25, 0x88])),
    );

    const res = await upload(owner, appForm(libraryDraft(), original));
    assert.equal(res.status, 201);
    const { media } = res.body.photo;
    for (const [key, width] of [
      ['480', 480],
      ['720', 720],
    ] as const) {
      // The folder name is 32 hexadecimal digits and holds neither the post's id nor its owner's.
      assert.match(media[key], /\/media\/posts\/[0-9a-f]{32}\//, 'an unguessable address');
      const served = await fetchBytes(media[key]);
      const meta = await sharp(served).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.width, width);
      // The height follows the original 1600 × 1000: 300 for the 480 wide file and 450 for the 720
      // wide one.
      assert.equal(meta.height, Math.round((width * 1000) / 1600));
      assert.equal(meta.exif, undefined, `${key}: no EXIF left`);
      // Searching the raw bytes backs up the metadata check, in case something is left in a place
      // sharp does not report.
      assert.ok(!served.includes(Buffer.from('Exif\0\0', 'latin1')));
      assert.ok(!served.includes(Buffer.from('Phone')));
    }
  });

  it('applies the EXIF orientation before sizing', async () => {
    // Stored 1200 × 600, shown turned a quarter: 600 wide, 1200 high.
    const turned = await sharp(await jpeg(1200, 600))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const res = await upload(owner, appForm(libraryDraft({ width: 1200, height: 600 }), turned));
    assert.equal(res.status, 201);
    // The form said 1200 × 600, yet the answer has the turned size: for a photo the picture
    // decides, not the form.
    assert.deepEqual([res.body.photo.width, res.body.photo.height], [600, 1200]);
    const meta = await sharp(await fetchBytes(res.body.photo.media['480'])).metadata();
    // 600 × 1200 scaled to a width of 480 gives a height of 960. The orientation tag has to be
    // gone, or a viewer that honours it would turn the upright picture once more.
    assert.deepEqual([meta.width, meta.height, meta.orientation], [480, 960, undefined]);
  });

  /** What ffprobe says of a served video: its container tags, streams and box order. */
  const probeServed = async (url: string) => probeBytes(await fetchBytes(url));

  // At 300 pixels wide the picture is smaller than both targets, so both renditions keep 300 ×
  // 200.
  it('never enlarges a small picture', async () => {
    const res = await upload(owner, appForm(libraryDraft(), await jpeg(300, 200)));
    assert.equal(res.status, 201);
    for (const key of ['480', '720']) {
      const meta = await sharp(await fetchBytes(res.body.photo.media[key])).metadata();
      assert.deepEqual([meta.width, meta.height], [300, 200], key);
    }
  });

  it('stores a clean copy of a video, with a poster of a real frame', async () => {
    const video = realVideo({ container: 'mov', width: 320, height: 180, title: 'Secret title' });
    // Checks that the fixture has a location to lose. The text is encoded as latin1 so that the ©
    // sign is the single byte used in the file; as UTF-8 it would be two bytes and never match.
    assert.ok(video.includes(Buffer.from('\u00a9xyz', 'latin1')), 'the upload has a place');
    // The form's 1080 × 1920 differs from the stream's 320 × 180 on purpose. The answer then shows
    // which of the two was used.
    const draft = libraryDraft({ width: 1080, height: 1920, details: { type: 'video' } });
    const res = await upload(owner, appForm(draft, video, true));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const photo = res.body.photo;
    assert.equal(photo.type, 'video');
    assert.deepEqual([photo.width, photo.height], [1080, 1920], "the form's measure is kept");
    assert.match(photo.media.original, /\/video\.mov$/);
    const served = await probeServed(photo.media.original);
    // Exactly these two streams in this order: the sound has to survive the copying, and any
    // further track has to be dropped.
    assert.deepEqual(served.kinds, ['video', 'audio']);
    assert.equal(served.tags.location, undefined);
    assert.equal(served.tags.title, undefined);
    // The whole file is searched as well, since a tag that ffprobe does not list could still be
    // there as bytes.
    for (const text of ['\u00a9xyz', '48.8584', 'Secret title']) {
      assert.ok(!served.bytes.includes(Buffer.from(text, 'latin1')), `no ${text} left`);
    }
    // With the index ahead of the media data, a player can start before it has the whole file.
    assert.ok(served.moovFirst, 'the index comes first');
    for (const key of ['480', '720']) {
      const poster = sharp(await fetchBytes(photo.media.preview[key]));
      const meta = await poster.metadata();
      assert.equal(meta.format, 'jpeg');
      // The poster takes the stream's size, not the form's, and at 320 pixels wide it stays below
      // both targets.
      assert.deepEqual([meta.width, meta.height], [320, 180], 'a frame, not enlarged');
      // The test pattern has many colours; a blank card would have one.
      const { channels } = await poster.stats();
      // A standard deviation near 0 in the first colour channel would mean one flat colour.
      assert.ok(channels[0].stdev > 20, 'a real frame');
    }
  });

  it("takes a video's shape from its stream when the form has none", async () => {
    // Stored 192 × 108 with a quarter turn, the video is shown 108 wide and 192 high. With 0 for
    // both sides in the draft, the size has to come from the stream with the turn applied.
    const video = realVideo({ width: 192, height: 108, rotate: 90 });
    const res = await upload(owner, appForm(libraryDraft({ width: 0, height: 0 }), video, true));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.deepEqual([res.body.photo.width, res.body.photo.height], [108, 192]);
    assert.match(res.body.photo.media.original, /\/video\.mp4$/);
    const poster = await sharp(await fetchBytes(res.body.photo.media.preview['720'])).metadata();
    assert.deepEqual([poster.width, poster.height], [108, 192], 'the poster stands upright');
  });

  it("drops an MP4's location atom", async () => {
    // Adds a location to a plain MP4, and the next line makes sure it is there before the upload.
    // The title test above covers a MOV file, this one the other container.
    const video = withLocationAtom(realVideo());
    assert.ok(video.includes(Buffer.from('+35.6586+139.7454/', 'latin1')));
    const res = await upload(owner, appForm(libraryDraft(), video, true));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const served = await probeServed(res.body.photo.media.original);
    assert.ok(!served.bytes.includes(Buffer.from('+35.6586', 'latin1')));
    assert.ok(!served.bytes.includes(Buffer.from('PhoneMaker', 'latin1')));
    assert.equal(served.tags.location, undefined);
  });

  it('refuses videos plainly when the server has no ffmpeg, keeping nothing', async () => {
    const saved = process.env.FFMPEG_PATH;
    // Points the server at a program that does not exist. forgetTools has to follow each change to
    // the variable, here and in the finally block, so that an ffmpeg found earlier is not used
    // again.
    process.env.FFMPEG_PATH = '/nonexistent/ffmpeg';
    forgetTools();
    try {
      const posts = await server.app.db.selectFrom('posts').select('id').execute();
      const res = await upload(owner, appForm(libraryDraft(), realVideo(), true));
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors.image, [VIDEO_UNAVAILABLE_MESSAGE]);
      assert.equal(
        (await server.app.db.selectFrom('posts').select('id').execute()).length,
        posts.length,
      );
      // The upload had already been received when it was refused, so its temporary file has to be
      // cleaned up as well.
      assert.deepEqual(filesUnder(join(server.dataDir, 'tmp')), []);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted. This runs even if an assertion failed,
      // or the later tests would have no ffmpeg.
      if (saved === undefined) delete process.env.FFMPEG_PATH;
      else process.env.FFMPEG_PATH = saved;
      forgetTools();
    }
  });

  it('ignores fields an upload may not set', async () => {
    // These names are all outside the fields an upload may set. Each would do visible harm if it
    // were taken over: another owner, a chosen id, a false type or date, or a folder outside the
    // media directory.
    const draft = libraryDraft({
      user_id: anna.id,
      id: 999,
      type: 'video',
      created_at: '2001-01-01T00:00:00.000Z',
      likes: 'many',
      media_dir: '../../etc',
    });
    const res = await upload(owner, appForm(draft, await jpeg(200, 100)));
    assert.equal(res.status, 201);
    const photo = res.body.photo;
    assert.equal(photo.user.id, owner.id);
    assert.notEqual(photo.id, 999);
    // The draft claimed a video, but the type follows the file, which is a JPEG.
    assert.equal(photo.type, 'photo');
    assert.notEqual(photo.created_at, '2001-01-01T00:00:00.000Z');
    assert.match(photo.media['480'], /\/media\/posts\/[0-9a-f]{32}\/480\.jpg$/);
  });

  describe('refusals store nothing', () => {
    let blocker: TestUser;
    before(async () => {
      blocker = await makeUser(server);
      // The block goes from the other person to the owner, so the owner has done nothing that
      // would explain the refused mention.
      await block(server, blocker, owner);
    });

    // A form that would be accepted as it stands, so an override is the only thing that can cause
    // the refusal.
    const photoForm = async (overrides: Draft = {}) =>
      appForm(libraryDraft(overrides), await jpeg(64, 64));
    // The picture part is taken out and added again because this is how the test chooses the file
    // name itself. Name and content can then disagree, as in a picture called image.mov.
    const namedForm = (bytes: Buffer, name: string) => {
      const form = appForm(libraryDraft(), Buffer.alloc(0));
      form.delete('image');
      form.append('image', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
      return form;
    };
    // Four bytes of a JPEG start followed by zeros: enough to look like a JPEG at first sight, at
    // any size, without encoding a real picture. bigJpeg(4) is the start alone.
    const bigJpeg = (bytes: number) => {
      const data = Buffer.alloc(bytes);
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(data);
      return data;
    };

    // Each row holds a title, the form, the field at fault and the exact message. The forms are
    // built by functions because ids such as blocker.id exist only after the before hook, and
    // because the large buffers should be allocated only while their own test runs.
    const cases: [string, () => Promise<FormData>, string, string][] = [
      [
        'text named image.jpg',
        async () => namedForm(Buffer.from('just some text, not a picture at all'), 'image.jpg'),
        'image',
        'The image must be an image.',
      ],
      [
        'JPEG magic followed by garbage',
        async () => namedForm(Buffer.concat([bigJpeg(4), Buffer.alloc(2000, 1)]), 'image.jpg'),
        'image',
        'The image must be an image.',
      ],
      [
        'an SVG named image.jpg',
        async () =>
          namedForm(
            Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
            'image.jpg',
          ),
        'image',
        'The image must be an image.',
      ],
      [
        'a video named image.jpg',
        async () => namedForm(mp4(), 'image.jpg'),
        'image',
        'The image must be an image.',
      ],
      [
        'a picture named image.mov',
        async () => namedForm(await jpeg(64, 64), 'image.mov'),
        'image',
        'The image must be a file of type: mp4, mov.',
      ],
      [
        'a web page after an ftyp header',
        async () => namedForm(htmlAfterFtyp(), 'image.mov'),
        'image',
        'The image must be a file of type: mp4, mov.',
      ],
      [
        'a truncated video',
        async () => namedForm(truncatedVideo(), 'image.mov'),
        'image',
        'The image must be a file of type: mp4, mov.',
      ],
      [
        'a video track without samples',
        async () => namedForm(emptyStreamVideo(), 'image.mov'),
        'image',
        'The image must be a file of type: mp4, mov.',
      ],
      [
        'a movie header with no streams',
        async () => namedForm(mp4('isom', { width: 640, height: 360 }), 'image.mov'),
        'image',
        'The image must be a file of type: mp4, mov.',
      ],
      [
        'a photo over 25 MB',
        async () => namedForm(bigJpeg(25 * MB + 1), 'image.jpg'),
        'image',
        'The image must not be greater than 25600 kilobytes.',
      ],
      [
        'a video over 100 MB',
        async () => namedForm(mp4('isom', undefined, 100 * MB), 'image.mov'),
        'image',
        'The image must not be greater than 102400 kilobytes.',
      ],
      [
        'no file part',
        async () => {
          const form = await photoForm();
          form.delete('image');
          return form;
        },
        'image',
        'The image field is required.',
      ],
      [
        'the file under another part name',
        async () => {
          const form = await photoForm();
          const file = form.get('image') as Blob;
          form.delete('image');
          // A file under an unexpected name counts as no file at all, so the message is the same
          // as for the missing part above.
          form.append('photo', file, 'image.jpg');
          return form;
        },
        'image',
        'The image field is required.',
      ],
      [
        'an empty file',
        async () => namedForm(Buffer.alloc(0), 'image.jpg'),
        'image',
        'The image field is required.',
      ],
      [
        'latitude as a word',
        () => photoForm({ latitude: 'north' }),
        'latitude',
        'The latitude must be a number.',
      ],
      [
        'latitude out of range',
        () => photoForm({ latitude: 91 }),
        'latitude',
        'The latitude must be between -90 and 90.',
      ],
      [
        'is_private neither 0 nor 1',
        () => photoForm({ is_private: 'maybe' }),
        'is_private',
        'The is private field must be true or false.',
      ],
      [
        'a date in another format',
        () => photoForm({ date_time: '01/06/2024 14:30' }),
        'date_time',
        'The date time does not match the format Y-m-d H:i.',
      ],
      [
        'a date that does not exist',
        () => photoForm({ date_time: '2024-02-30 10:00' }),
        'date_time',
        'The date time does not match the format Y-m-d H:i.',
      ],
      [
        'a description over 500 characters',
        () => photoForm({ description: 'x'.repeat(501) }),
        'description',
        'The description must not be greater than 500 characters.',
      ],
      [
        'a mention of an unknown kind',
        () => photoForm({ mentions: [{ model_type: 'planet', model_id: 1 }] }),
        'mentions.0.model_type',
        'The selected mentions.0.model_type is invalid.',
      ],
      [
        'a mention id that is not a number',
        async () => {
          const form = await photoForm();
          // Set by hand so that the id reaches the server as the text "abc", in the same numbered
          // form parts the app uses.
          form.set('mentions[0][model_type]', 'user');
          form.set('mentions[0][model_id]', 'abc');
          return form;
        },
        'mentions.0.model_id',
        'The mentions.0.model_id must be an integer.',
      ],
      [
        'a mention of nobody',
        () => photoForm({ mentions: [{ model_type: 'user', model_id: 987654 }] }),
        'mentions.0.model_id',
        'The selected mentions.0.model_id is invalid.',
      ],
      [
        'a mention of someone who blocked the owner',
        async () =>
          appForm(
            libraryDraft({ mentions: [{ model_type: 'user', model_id: blocker.id }] }),
            await jpeg(64, 64),
          ),
        'mentions.0.model_id',
        'The selected mentions.0.model_id is invalid.',
      ],
    ];

    for (const [name, makeForm, field, message] of cases) {
      it(`${name}: 422 on ${field}`, async () => {
        const postsBefore = await server.app.db.selectFrom('posts').select('id').execute();
        // Earlier tests have left files here, so only the difference counts. This relies on the
        // tests running one after another.
        const filesBefore = filesUnder(join(server.dataDir, 'media')).length;
        const res = await upload(owner, await makeForm());
        assert.equal(res.status, 422, JSON.stringify(res.body));
        assert.deepEqual(res.body.errors[field], [message]);
        assert.equal(typeof res.body.message, 'string');
        // Along with the message, each refusal has to leave the posts, the media folder and the
        // temporary folder as they were. A check that ran only after storing would be caught by
        // one of the three.
        const postsAfter = await server.app.db.selectFrom('posts').select('id').execute();
        assert.equal(postsAfter.length, postsBefore.length);
        assert.equal(filesUnder(join(server.dataDir, 'media')).length, filesBefore);
        assert.deepEqual(filesUnder(join(server.dataDir, 'tmp')), []);
      });
    }

    it('a JSON body instead of a form: 422 on image', async () => {
      // A plain object is sent here where the other tests send a FormData. The server has to treat
      // the missing form as a missing file and answer 422, not fail on the body type.
      const res = await call(server, owner, 'POST', '/photo/add', { description: 'no file' });
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors.image, ['The image field is required.']);
    });

    it('a second file part: 413', async () => {
      const form = await photoForm();
      // Both files are valid pictures, so only their number can be the reason for the refusal.
      form.append('image', new Blob([(await jpeg(10, 10)) as Uint8Array<ArrayBuffer>]), 'b.jpg');
      const res = await upload(owner, form);
      assert.equal(res.status, 413);
      // The first file may already have been written when the second one is met, so the temporary
      // folder is checked here too.
      assert.deepEqual(filesUnder(join(server.dataDir, 'tmp')), []);
    });

    it('without a token: 401', async () => {
      // The form itself is valid, which leaves the missing sign-in as the only reason to refuse
      // it.
      const res = await upload(undefined, await photoForm());
      assert.equal(res.status, 401);
    });
  });
});
