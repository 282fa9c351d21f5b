/**
 * @jest-environment node
 */
import {
  buildFormParts,
  multipartHeaders,
  sendMultipart,
  UploadCancelled,
  type UploadProgress,
} from '../multipart';
import { PhoneRequestBase } from '../../testing/phoneNetworking';

/**
 * Reduces each part to its name and text so that order and content compare in one assertion. A
 * file part shows only its file name, so uri and type go unchecked here.
 */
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
    // The text '0' survives where the number 0 does not: country_id: 0 is dropped but biometry:
    // '0' is sent. What remains is turned into text, so 51.5 becomes '51.5' and true becomes
    // 'true'.
    expect(texts(buildFormParts(record))).toEqual([
      ['id', '7'],
      ['nickname', 'rover'],
      ['biometry', '0'],
      ['is_new', 'true'],
      ['lat', '51.5'],
    ]);
  });

  it('sends a field named as always even when it is false or zero', () => {
    // Both fields hold values that are normally dropped. Only is_private is named in always, so it
    // goes out as '0' while the empty description still disappears.
    const parts = buildFormParts({ is_private: 0, description: '' }, { always: ['is_private'] });
    expect(texts(parts)).toEqual([['is_private', '0']]);
  });

  it('names list elements key[] or key[i][sub], counting from 0', () => {
    // With brackets every element repeats the same name, so [3, 9] gives users[] twice. With
    // indexed each property of an element gets its own part, so two mentions with two properties
    // give four parts.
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
    // Compared whole rather than through texts, so the file's uri and type count too. The exact
    // list also proves that avatar is not sent a second time as text.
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
    // The content type is expected in every row, so the rows list only what the token and the
    // extra headers contribute. An empty token counts as none: no bare 'Bearer ' goes out.
    expect(multipartHeaders(token, extra)).toEqual({
      'Content-Type': 'multipart/form-data',
      ...expected,
    });
  });
});

// Jest lifts this call above the imports, so the upload code reads its token from here; it later
// shows up as 'Bearer tok'.
jest.mock('../../storage', () => ({ getStoredValue: jest.fn(async () => 'tok') }));

// The upload facility is observed at the platform boundary (XMLHttpRequest on phones, fetch in
// a browser); the bytes on the wire are covered by the server's upload tests.
class FakeRequest extends PhoneRequestBase {
  /**
   * The request is created inside the code under test, so the constructor leaves it here for
   * inspection. Being static, it outlives the test that made it.
   */
  static last: FakeRequest;
  /**
   * How the next send ends: a status and body lead to onload, 'network-error' to onerror, and
   * 'never' leaves the request pending. It is read when send runs, so set it before starting the
   * upload.
   */
  static answer: { status: number; responseText: string } | 'network-error' | 'never' = {
    status: 200,
    responseText: '{}',
  };
  /** Bytes sent (of 100) told before the answer. */
  static sentSteps: number[] = [];
  body: FormData | undefined;
  constructor() {
    super();
    FakeRequest.last = this;
  }
  send(body: FormData) {
    this.body = body;
    const answer = FakeRequest.answer;
    // Progress is told synchronously inside send, so only a handler attached before send hears it.
    // The optional call lets uploads without a progress listener through.
    for (const loaded of FakeRequest.sentSteps) {
      this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 });
    }
    if (answer === 'never') return;
    setTimeout(() => {
      if (answer === 'network-error') return this.onerror();
      // Status and responseText have to be on the request before onload runs, since that callback
      // gets no arguments and can only read them from there.
      Object.assign(this, answer);
      this.onload();
    }, 0);
  }
}

// React Native's own FormData, which keeps file parts as local addresses.
interface NativeFormData {
  getParts(): { fieldName: string; string?: string; uri?: string }[];
}

describe('sendMultipart on a phone', () => {
  // Kept so afterEach can put it back: the browser tests further down build their forms with
  // Node's FormData, not React Native's.
  const nodeFormData = global.FormData;
  beforeEach(() => {
    global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
    // React Native's class keeps a file part's uri, name and type as given, and getParts lets the
    // test read them back. Node's FormData would turn a plain object into a string.
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    global.FormData = nodeFormData;
  });

  it('posts the parts to apiURL with the token and hands back the raw answer', async () => {
    FakeRequest.answer = { status: 422, responseText: '{"errors":{"nickname":["taken"]}}' };
    const { apiURL } = jest.requireActual('../settings') as { apiURL: string };
    const answer = await sendMultipart(
      '/update-profile',
      buildFormParts(
        { nickname: 'rover', bio: '', avatar: 'file:///a.jpg' },
        {
          update: true,
          file: { field: 'avatar', name: 'avatar.jpg', type: 'image/jpeg', uri: 'file:///a.jpg' },
        },
      ),
      { Accept: 'application/json' },
    );
    expect([answer.status, answer.ok]).toEqual([422, false]);
    expect(await answer.json()).toEqual({ errors: { nickname: ['taken'] } });

    const request = FakeRequest.last;
    expect([request.method, request.url]).toEqual(['POST', `${apiURL}/update-profile`]);
    expect(request.headers).toEqual({
      'Content-Type': 'multipart/form-data',
      Authorization: 'Bearer tok',
      Accept: 'application/json',
    });
    const parts = (request.body as unknown as NativeFormData).getParts();
    expect(parts.map((part) => [part.fieldName, part.string ?? part.uri])).toEqual([
      ['nickname', 'rover'],
      ['_method', 'PUT'],
      ['avatar', 'file:///a.jpg'],
    ]);
    expect(parts[2]).toMatchObject({ name: 'avatar.jpg', type: 'image/jpeg' });
  });

  it('fails only when no answer arrives', async () => {
    FakeRequest.answer = 'network-error';
    await expect(sendMultipart('/photos', [])).rejects.toThrow('Network request failed');
  });
});

describe('uploads in a browser', () => {
  const fetchMock = jest.fn();
  // Loaded by its full name so the browser variant is tested whichever one '../multipartFile'
  // resolves to in this environment.
  const web = jest.requireActual('../multipartFile.web') as typeof import('../multipartFile.web');
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it('reads a file part from its local address with its own name and type', async () => {
    // This blob has no type of its own and holds nine characters, so the expected image/jpeg can
    // only come from the part's description, while size 9 shows the content was carried over.
    fetchMock.mockResolvedValue({ blob: async () => new Blob(['jpegbytes']) });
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
  });

  describe('through XMLHttpRequest', () => {
    beforeEach(() => {
      global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
      FakeRequest.answer = { status: 201, responseText: '{"photo":{}}' };
      FakeRequest.sentSteps = [];
    });
    afterEach(() => {
      delete (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    });

    it('leaves the multipart content type to the browser and tells the bytes sent', async () => {
      FakeRequest.sentSteps = [0, 40, 100];
      const told: UploadProgress[] = [];
      const form = new FormData();
      const answer = await web.postForm(
        'http://x/api/v2/photos',
        { Accept: 'application/json' },
        form,
        {
          onProgress: (progress) => told.push(progress),
        },
      );
      expect([answer.status, answer.ok, await answer.json()]).toEqual([201, true, { photo: {} }]);
      const request = FakeRequest.last;
      // The headers must match exactly: a Content-Type set by hand would lack the boundary that
      // the browser generates for the form, and the server could not split the parts.
      expect([request.method, request.url, request.headers, request.body]).toEqual([
        'POST',
        'http://x/api/v2/photos',
        { Accept: 'application/json' },
        form,
      ]);
      expect(told).toEqual([
        { sent: 0, total: 100 },
        { sent: 40, total: 100 },
        { sent: 100, total: 100 },
      ]);
      expect(web.contentTypeHeader).toEqual({});
      expect(fetchMock).not.toHaveBeenCalled();
    });

    it('stops the request when cancelled, and says it was cancelled', async () => {
      FakeRequest.answer = 'never';
      const controller = new AbortController();
      const sent = web.postForm('http://x/api/v2/photos', {}, new FormData(), {
        signal: controller.signal,
      });
      controller.abort();
      await expect(sent).rejects.toBeInstanceOf(UploadCancelled);
      expect(FakeRequest.last.aborted).toBe(true);
    });

    it('sends nothing when cancelled before the form was ready', async () => {
      const controller = new AbortController();
      controller.abort();
      // Cleared so that the check below proves no request was even constructed; otherwise it would
      // still hold the one from an earlier test.
      FakeRequest.last = undefined as unknown as FakeRequest;
      await expect(
        sendMultipart('/stories', [], {}, { signal: controller.signal }),
      ).rejects.toBeInstanceOf(UploadCancelled);
      expect(FakeRequest.last).toBeUndefined();
    });
  });

  it('sends with fetch where there is no XMLHttpRequest (Node), still stoppable', async () => {
    delete (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    const controller = new AbortController();
    // Like real fetch, this one rejects when the signal fires; otherwise it stays pending. It
    // rejects with a plain Error, so the UploadCancelled expected at the end has to come from
    // postForm.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const form = new FormData();
    const sent = web.postForm('http://x/api/v2/photos', { Accept: 'application/json' }, form, {
      signal: controller.signal,
    });
    // Nothing is awaited between the call and this check, so postForm has to reach fetch
    // synchronously.
    expect(fetchMock).toHaveBeenCalledWith('http://x/api/v2/photos', {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: form,
      signal: controller.signal,
    });
    controller.abort();
    await expect(sent).rejects.toBeInstanceOf(UploadCancelled);
  });
});
