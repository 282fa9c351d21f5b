// Phones send uploads through XMLHttpRequest with React Native's FormData, whose file parts are
// `{ uri, name, type }` records that the platform's networking reads from the local file. This
// stand-in does what the platform does: it reads each file part's address, builds the real
// multipart body (with its boundary, in place of the bare content type the app sets) and sends
// it to the server with Node's fetch.

interface NativePart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

export function phoneUploads(nodeFetch: typeof fetch) {
  const originalRequest = global.XMLHttpRequest;
  const originalFormData = global.FormData;
  const WebFormData = originalFormData;
  /** The headers of every upload, as the app set them. */
  const headers: Record<string, string>[] = [];

  class PhoneRequest {
    status = 0;
    responseText = '';
    onload: () => void = () => {};
    onerror: () => void = () => {};
    ontimeout: () => void = () => {};
    private method = '';
    private url = '';
    private sent: Record<string, string> = {};
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.sent[name] = value;
    }
    send(body: { getParts(): NativePart[] }) {
      headers.push({ ...this.sent });
      void this.forward(body).catch(() => this.onerror());
    }
    private async forward(body: { getParts(): NativePart[] }) {
      const form = new WebFormData();
      for (const part of body.getParts()) {
        if (part.uri === undefined) {
          form.append(part.fieldName, part.string ?? '');
          continue;
        }
        const bytes = await (await nodeFetch(part.uri)).arrayBuffer();
        form.append(part.fieldName, new Blob([bytes], { type: part.type }), part.name);
      }
      const { 'Content-Type': _bare, ...rest } = this.sent;
      const answer = await nodeFetch(this.url, { method: this.method, headers: rest, body: form });
      this.status = answer.status;
      this.responseText = await answer.text();
      this.onload();
    }
  }

  global.XMLHttpRequest = PhoneRequest as unknown as typeof XMLHttpRequest;
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return {
    headers,
    restore() {
      global.XMLHttpRequest = originalRequest;
      global.FormData = originalFormData;
    },
  };
}
