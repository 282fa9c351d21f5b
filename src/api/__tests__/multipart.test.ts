/**
 * @jest-environment node
 */
import { buildFormParts, multipartHeaders, sendMultipart } from '../multipart';

const texts = (parts: ReturnType<typeof buildFormParts>) =>
  parts.map((part) => ('value' in part ? [part.name, part.value] : [part.name, part.file.name]));

describe('buildFormParts', () => {
  it('sends set fields as text in the record order and skips empty, zero, false and null', () => {
    const record = {
      id: 7,
      nickname: 'rover',
      bio: '',
      country_id: 0,
      silent_notification: false,
      phone: null,
      biometry: '0',
      is_new: true,
      lat: 51.5,
    };
    expect(texts(buildFormParts(record))).toEqual([
      ['id', '7'],
      ['nickname', 'rover'],
      ['biometry', '0'],
      ['is_new', 'true'],
      ['lat', '51.5'],
    ]);
  });

  it('sends a field named as always even when it is false or zero', () => {
    const parts = buildFormParts({ is_private: 0, description: '' }, { always: ['is_private'] });
    expect(texts(parts)).toEqual([['is_private', '0']]);
  });

  it('names list elements key[] or key[i][sub], counting from 0', () => {
    const parts = buildFormParts(
      {
        name: 'Alps',
        users: [3, 9],
        mentions: [
          { model_type: 'user', model_id: 3 },
          { model_type: 'group', model_id: 11 },
        ],
      },
      {
        lists: [
          { key: 'users', style: 'brackets' },
          { key: 'mentions', style: 'indexed' },
        ],
      },
    );
    expect(texts(parts)).toEqual([
      ['name', 'Alps'],
      ['users[]', '3'],
      ['users[]', '9'],
      ['mentions[0][model_type]', 'user'],
      ['mentions[0][model_id]', '3'],
      ['mentions[1][model_type]', 'group'],
      ['mentions[1][model_id]', '11'],
    ]);
  });

  it('adds _method PUT for updates and the file part last, never the file field as text', () => {
    const parts = buildFormParts(
      { nickname: 'rover', avatar: 'file:///tmp/a.jpg' },
      {
        update: true,
        file: { field: 'avatar', name: 'avatar.jpg', type: 'image/jpeg', uri: 'file:///tmp/a.jpg' },
      },
    );
    expect(parts).toEqual([
      { name: 'nickname', value: 'rover' },
      { name: '_method', value: 'PUT' },
      {
        name: 'avatar',
        file: { field: 'avatar', name: 'avatar.jpg', type: 'image/jpeg', uri: 'file:///tmp/a.jpg' },
      },
    ]);
  });

  it('leaves skipped keys out', () => {
    expect(texts(buildFormParts({ avatar: 'x', bio: 'hi' }, { skip: ['avatar'] }))).toEqual([
      ['bio', 'hi'],
    ]);
  });
});

describe('multipartHeaders', () => {
  it.each([
    [
      'token and Accept',
      'abc',
      { Accept: 'application/json' },
      { Authorization: 'Bearer abc', Accept: 'application/json' },
    ],
    ['no token', undefined, {}, {}],
    ['empty token', '', { Accept: 'application/json' }, { Accept: 'application/json' }],
  ])('%s', (_name, token, extra, expected) => {
    expect(multipartHeaders(token, extra)).toEqual({
      'Content-Type': 'multipart/form-data',
      ...expected,
    });
  });
});

jest.mock('../../storage', () => ({ getStoredValue: jest.fn(async () => 'tok') }));

// Under Jest the platform's fetch is a stand-in, so the upload facility is observed at that
// boundary; the bytes on the wire are covered by the server's upload tests.
describe('sendMultipart', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it('posts the parts to apiURL with the token and hands back the raw answer', async () => {
    const answer = { status: 422 };
    fetchMock.mockResolvedValue(answer);
    const { apiURL } = jest.requireActual('../settings') as { apiURL: string };
    const response = await sendMultipart(
      '/update-profile',
      buildFormParts({ nickname: 'rover', bio: '' }, { update: true }),
      { Accept: 'application/json' },
    );
    expect(response).toBe(answer);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${apiURL}/update-profile`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'multipart/form-data',
      Authorization: 'Bearer tok',
      Accept: 'application/json',
    });
    expect(init.body.getAll('nickname')).toEqual(['rover']);
    expect(init.body.getAll('_method')).toEqual(['PUT']);
    expect(init.body.getAll('bio')).toEqual([]);
  });

  it('fails only when no answer arrives', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(sendMultipart('/photos', [])).rejects.toThrow('Network request failed');
  });

  it('reads a web file part from its local address with its own name and type', async () => {
    fetchMock.mockResolvedValue({ blob: async () => new Blob(['jpegbytes']) });
    const web = jest.requireActual('../multipartFile.web') as typeof import('../multipartFile.web');
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    await web.appendFilePart(form, 'image', {
      field: 'image',
      name: 'image.jpg',
      type: 'image/jpeg',
      uri: 'blob:http://localhost/1',
    });
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/1');
    const [name, blob, fileName] = appended[0] as [string, Blob, string];
    expect([name, blob.type, blob.size, fileName]).toEqual(['image', 'image/jpeg', 9, 'image.jpg']);
    expect(web.contentTypeHeader).toEqual({});
  });
});
