/*
 * Makes one JPEG that carries EXIF, a GPS position and XMP, posts it to a running test server as a
 * post and as a story, then downloads the resulting picture files and checks that no metadata came
 * along. The server, the user and the picture are set up once and shared; the two cases don't
 * depend on each other. The time and place are checked in the JSON answers, the absence of
 * metadata in the bytes the media addresses return.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { appForm, call, libraryDraft, makeUser, type TestUser } from '../testing/fixtures.js';

// What a phone's camera writes into a picture: EXIF with the place and the time, and XMP. The
// post and story routes take such a picture as a browser sends it (a Blob part) and keep the
// capture time and the place as fields, never inside the files they serve.

const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmp:CreatorTool="Journey camera"/>' +
  '</rdf:RDF></x:xmpmeta>';

/**
 * GPS values are written as degrees, minutes and seconds: 59 + 26/60 + 13/3600 is about 59.43694.
 * The post case expects exactly 59.437, so a latitude taken from here unrounded would not match.
 */
async function cameraPicture(): Promise<Buffer> {
  return sharp({ create: { width: 900, height: 600, channels: 3, background: '#3a7a55' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Journey camera', DateTime: '2024:05:17 14:30:00' },
      IFD2: { DateTimeOriginal: '2024:05:17 14:30:00' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '59/1 26/1 13/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '24/1 45/1 13/1',
      },
    })
    .withXmp(XMP)
    .toBuffer();
}

async function served(url: string): Promise<Buffer> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  return Buffer.from(await res.arrayBuffer());
}

async function assertClean(url: string) {
  const bytes = await served(url);
  const meta = await sharp(bytes).metadata();
  assert.equal(meta.exif, undefined, `${url}: no EXIF`);
  assert.equal(meta.xmp, undefined, `${url}: no XMP`);
  assert.equal(meta.iptc, undefined, `${url}: no IPTC`);
  // Searches the raw bytes as well, since metadata left outside the blocks sharp reports would
  // pass the checks above. Latin1 turns each character into one byte. The camera name stands in
  // both the EXIF and the XMP, so it betrays either.
  for (const trace of ['Exif\0\0', 'Journey camera', 'http://ns.adobe.com/xap/']) {
    assert.ok(!bytes.includes(Buffer.from(trace, 'latin1')), `${url}: no trace of ${trace}`);
  }
}

describe('uploads from a browser keep time and place as fields and serve no metadata', () => {
  let server: TestServer;
  let owner: TestUser;
  let picture: Buffer;
  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server);
    picture = await cameraPicture();
    const meta = await sharp(picture).metadata();
    // Without this check the cases would pass for nothing if sharp had written no metadata.
    assert.ok(meta.exif && meta.xmp, 'the fixture carries EXIF and XMP');
  });
  after(() => server.close());

  const draft = libraryDraft({ locationName: 'Tallinn, Estonia', date_time: '2024-05-17 14:30' });

  it('a post', async () => {
    const res = await call(server, owner, 'POST', '/photo/add', appForm(draft, picture));
    assert.equal(res.status, 201);
    const { photo } = res.body;
    assert.equal(photo.date_time, '2024-05-17 14:30');
    assert.equal(photo.location.location, 'Tallinn, Estonia');
    assert.equal(Number(photo.latitude), 59.437);
    await assertClean(photo.media['480']);
    await assertClean(photo.media['720']);
  });

  it('a story', async () => {
    const res = await call(server, owner, 'POST', '/stories', appForm(draft, picture));
    assert.equal(res.status, 201);
    const { story } = res.body;
    assert.equal(story.location.location, 'Tallinn, Estonia');
    await assertClean(story.media['480']);
    await assertClean(story.media['720']);
  });
});
