/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { updateUserInfo } from '../account';
import { addGroupApi, editGroupApi } from '../groups';
import { addPhotoApi } from '../photos';
import { addStoryApi } from '../stories';
import type { Group, PhotoDraft, User } from '../types';
import { parseMultipart, startRecorder } from './recorder';
import { nodeFetch } from '../../testing/nodeFetch';
import { storedValues } from '../../testing/storedValues';
import { testServer } from '../../testing/settingsOnServer';

// The browser's upload path end to end: the files are read from their local addresses and the
// form goes over the wire, so the parts are asserted as the server receives them.

jest.mock('../../storage', () => jest.requireActual('../../testing/storedValues').storageReads());
// Jest lifts these calls above the imports, so the factories load what they need themselves
// instead of using imported names. Requests follow testServer.url, which the tests can change
// while running.
jest.mock('../settings', () =>
  jest.requireActual('../../testing/settingsOnServer').settingsOnServer('api'),
);
// Swaps in the browser variant, so files are read with fetch and the form leaves without a preset
// content type.
jest.mock('../multipartFile', () => jest.requireActual('../multipartFile.web'));

/** A local file of that many bytes; its own type says nothing about the part's. */
const localFile = (size: number, type = 'application/octet-stream') =>
  `data:${type};base64,${Buffer.alloc(size, 7).toString('base64')}`;

/**
 * Describes a file part as parseMultipart reports it: by name, type and byte count, not by
 * content. Photo and story files are expected with the default type, avatars with image/jpeg.
 */
const file = (filename: string, size: number, type = 'application/octet-stream') => ({
  filename,
  type,
  size,
});

let recorder: Awaited<ReturnType<typeof startRecorder>>;

// One recorder serves the whole file. Its address is known only after it has started, so
// testServer.url is set last, before any upload runs.
beforeAll(async () => {
  global.fetch = nodeFetch();
  recorder = await startRecorder();
  testServer.url = recorder.url;
});
afterAll(() => recorder.close());
beforeEach(() => {
  storedValues.clear();
  storedValues.set('token', 'tok');
  recorder.requests.length = 0;
});

const profile = (avatar: string): User => ({
  id: 3,
  nickname: 'rover',
  email: 'r@x.test',
  avatar,
  phone: '',
  first_name: 'Ro',
  last_name: '',
  birthday: '',
  country_id: 0,
  state: '',
  city: 'Porto',
  zip_code: '',
  bio: '',
  gender: '',
  created_at: '2026-01-01T10:00:00Z',
  updated_at: '2026-01-02T10:00:00Z',
  silent_notification: false,
  biometry: '0',
});
/**
 * What is left of that record: the empty strings, country_id 0 and silent_notification false are
 * gone, while biometry stays because '0' is non-empty text. The avatar never appears as text.
 */
const profileParts = [
  ['id', '3'],
  ['nickname', 'rover'],
  ['email', 'r@x.test'],
  ['first_name', 'Ro'],
  ['city', 'Porto'],
  ['created_at', '2026-01-01T10:00:00Z'],
  ['updated_at', '2026-01-02T10:00:00Z'],
  ['biometry', '0'],
];

/**
 * By default is_private is absent, and longitude, has_border and description hold values that
 * count as unset. Each case overrides just what it is about.
 */
const draft = (fields: Partial<PhotoDraft> = {}): PhotoDraft => ({
  image: localFile(13),
  date_time: '2026-05-01 17:45',
  latitude: 41.14,
  longitude: 0,
  description: '',
  locationName: 'Porto',
  mentions: [],
  details: { fileSize: 0.5, appleId: 'ph://A1', type: 'photo' },
  has_border: 0,
  height: 480,
  width: 640,
  google_place_id: 'place-porto',
  ...fields,
});
/**
 * Longitude 0 is dropped like any other zero, and details, mentions and image do not appear as
 * plain text. A case that fills description or has_border lists its parts in full, because those
 * land between these in record order.
 */
const draftParts = [
  ['date_time', '2026-05-01 17:45'],
  ['latitude', '41.14'],
  ['locationName', 'Porto'],
  ['height', '480'],
  ['width', '640'],
  ['google_place_id', 'place-porto'],
];
/**
 * User and group tags alternate, so a mixed-up index or type would change the expected parts.
 */
const threeTags = [
  { model_type: 'user' as const, model_id: 12 },
  { model_type: 'group' as const, model_id: 4 },
  { model_type: 'user' as const, model_id: 15 },
];

const owner: User = { id: 1, nickname: 'me', avatar: '' };
/** A group; the server's records carry plain fields beyond those the app reads. */
const group = (fields: Partial<Group> & { created_at?: string } = {}): Group => ({
  id: 0,
  name: 'Alps',
  avatar: '',
  user: owner,
  members: [
    { id: 12, nickname: 'ana', avatar: '' },
    { id: 15, nickname: 'bo', avatar: '' },
  ],
  users: [12, 15],
  ...fields,
});

type Part = [string, string | ReturnType<typeof file>];

/**
 * Each row starts its upload through a function, so nothing is sent until the test runs and the
 * token has been stored. Photos carry is_private as '0' even when it was never set; the story
 * leaves it out, along with its tags. A group's user and members stay out, its id 0 is dropped on
 * creation, and its users follow the plain fields. Only the group edits carry _method PUT, and an
 * avatar or cover becomes a file part only when it is new.
 */
const uploads: [
  name: string,
  send: () => Promise<unknown>,
  path: string,
  accept: string | undefined,
  parts: Part[],
][] = [
  [
    'profile with a new avatar',
    () => updateUserInfo(profile(localFile(12)), true),
    '/update-profile',
    'application/json',
    [...(profileParts as Part[]), ['avatar', file('avatar.jpg', 12, 'image/jpeg')]],
  ],
  [
    'profile keeping its hosted avatar',
    () => updateUserInfo(profile('https://media.test/a/3.jpg'), false),
    '/update-profile',
    'application/json',
    profileParts as Part[],
  ],
  [
    'photo, private off, three tags',
    () => addPhotoApi(draft({ is_private: 0, mentions: threeTags })),
    '/photo/add',
    'multipart/form-data',
    [
      ...(draftParts as Part[]),
      ['is_private', '0'],
      ['mentions[0][model_type]', 'user'],
      ['mentions[0][model_id]', '12'],
      ['mentions[1][model_type]', 'group'],
      ['mentions[1][model_id]', '4'],
      ['mentions[2][model_type]', 'user'],
      ['mentions[2][model_id]', '15'],
      ['image', file('image.jpg', 13)],
    ],
  ],
  [
    'private video from the camera',
    () => addPhotoApi(draft({ has_border: 1, is_private: 1, description: 'Falls' }), true),
    '/photo/add',
    'multipart/form-data',
    [
      ['date_time', '2026-05-01 17:45'],
      ['latitude', '41.14'],
      ['description', 'Falls'],
      ['locationName', 'Porto'],
      ['has_border', '1'],
      ['height', '480'],
      ['width', '640'],
      ['google_place_id', 'place-porto'],
      ['is_private', '1'],
      ['image', file('image.mov', 13)],
    ],
  ],
  [
    'photo whose Private was never set',
    () => addPhotoApi(draft()),
    '/photo/add',
    'multipart/form-data',
    [...(draftParts as Part[]), ['is_private', '0'], ['image', file('image.jpg', 13)]],
  ],
  [
    'story, tags and file facts left out',
    () => addStoryApi(draft({ mentions: threeTags, image: localFile(21) })),
    '/stories',
    undefined,
    [...(draftParts as Part[]), ['image', file('image.jpg', 21)]],
  ],
  [
    'new group with a cover',
    () => addGroupApi(group({ avatar: localFile(9) })),
    '/groups',
    'application/json',
    [
      ['name', 'Alps'],
      ['users[]', '12'],
      ['users[]', '15'],
      ['avatar', file('avatar.jpg', 9, 'image/jpeg')],
    ],
  ],
  [
    'group edit keeping its cover',
    () =>
      editGroupApi(
        group({ id: 5, avatar: 'https://media.test/g/5.jpg', created_at: '2026-02-02' }),
        '',
      ),
    '/groups/5',
    undefined,
    [
      ['id', '5'],
      ['name', 'Alps'],
      ['created_at', '2026-02-02'],
      ['users[]', '12'],
      ['users[]', '15'],
      ['_method', 'PUT'],
    ],
  ],
  [
    'group edit with a new cover',
    () => editGroupApi(group({ id: 5, avatar: 'https://media.test/g/5.jpg' }), localFile(10)),
    '/groups/5',
    undefined,
    [
      ['id', '5'],
      ['name', 'Alps'],
      ['users[]', '12'],
      ['users[]', '15'],
      ['_method', 'PUT'],
      ['avatar', file('avatar.jpg', 10, 'image/jpeg')],
    ],
  ],
];

describe.each(uploads)('%s', (_name, send, path, accept, parts) => {
  it('posts its parts with the token and its own Accept header', async () => {
    await send();

    expect(recorder.requests).toHaveLength(1);
    const [request] = recorder.requests;
    // Group edits are a POST as well; their PUT travels in the _method part.
    expect([request.method, request.url]).toEqual(['POST', `/api/v2${path}`]);
    expect(request.headers.authorization).toBe('Bearer tok');
    // The boundary has to come from the transport that encodes the form, since the body cannot be
    // split into parts without it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Without one of ours the transport's default goes out.
    expect(request.headers.accept).toBe(accept ?? '*/*');
    expect(parseMultipart(request)).toEqual(parts);
  });
});

it('sends uploads without Authorization while signed out', async () => {
  // Undoes the token that beforeEach stored, so the upload code finds none and leaves the header
  // out instead of sending an empty one.
  storedValues.clear();
  await addStoryApi(draft());
  await updateUserInfo(profile(''), false);
  for (const request of recorder.requests)
    expect(request.headers).not.toHaveProperty('authorization');
});

it('completes with the raw answer whatever its status, for the caller to parse', async () => {
  const refusing = await startRecorder(() => ({
    status: 422,
    body: { errors: { nickname: ['The nickname has already been taken.'] } },
  }));
  testServer.url = refusing.url;
  try {
    // A 422 resolves just like a success, so callers have to check the status themselves; the body
    // is still unread and can be parsed afterwards.
    const answer = await updateUserInfo(profile(''), false);
    expect(answer.status).toBe(422);
    expect(JSON.parse(await answer.text())).toEqual({
      errors: { nickname: ['The nickname has already been taken.'] },
    });
  } finally {
    // The address goes back before this server closes, even when an assertion fails, since
    // beforeAll sets it only once for the whole file.
    testServer.url = recorder.url;
    await refusing.close();
  }
});
