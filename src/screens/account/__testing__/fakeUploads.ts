// Phones send uploads through XMLHttpRequest with React Native's FormData, and read local files
// (to measure them) through XMLHttpRequest too. This stand-in serves both: GETs of local files
// answer with a blob of the given size, POSTs are recorded and answered as the test says.

export interface RecordedUpload {
  url: string;
  headers: Record<string, string>;
  /** Text parts as [name, value]; file parts as [name, { uri, name, type }]. */
  parts: [string, string | { uri: string; name: string; type: string }][];
}

export type UploadAnswer = { status: number; body: unknown } | 'no answer';

interface NativePart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

export function fakeUploads(fileSizes: Record<string, number> = {}) {
  const uploads: RecordedUpload[] = [];
  const answers: UploadAnswer[] = [];
  const originalRequest = global.XMLHttpRequest;
  const originalFormData = global.FormData;

  class Request {
    status = 0;
    responseText = '';
    response: unknown;
    responseType = '';
    onload: () => void = () => {};
    onerror: () => void = () => {};
    ontimeout: () => void = () => {};
    private method = '';
    private url = '';
    private headers: Record<string, string> = {};
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body?: { getParts(): NativePart[] }) {
      setTimeout(() => {
        if (this.method === 'GET') {
          const size = fileSizes[this.url];
          if (size === undefined) return this.onerror();
          this.response = { size };
          return this.onload();
        }
        uploads.push({
          url: this.url,
          headers: this.headers,
          parts: (body?.getParts() ?? []).map((part) => [
            part.fieldName,
            part.uri !== undefined
              ? { uri: part.uri, name: part.name ?? '', type: part.type ?? '' }
              : (part.string ?? ''),
          ]),
        });
        const answer = answers.shift() ?? { status: 200, body: { user: {} } };
        if (answer === 'no answer') return this.onerror();
        this.status = answer.status;
        this.responseText = JSON.stringify(answer.body);
        this.onload();
      }, 0);
    }
  }

  global.XMLHttpRequest = Request as unknown as typeof XMLHttpRequest;
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return {
    uploads,
    /** The answers to the next uploads, in order; afterwards each gets 200 `{ user: {} }`. */
    answerWith: (...next: UploadAnswer[]) => answers.push(...next),
    restore() {
      global.XMLHttpRequest = originalRequest;
      global.FormData = originalFormData;
    },
  };
}

export const MB = 1024 * 1024;
