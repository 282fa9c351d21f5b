import {
  installPhoneNetworking,
  PhoneRequestBase,
  type NativePart,
} from '../../testing/phoneNetworking';

// This stand-in does what the phone's networking does with an upload: it reads each file part's
// address, builds the real multipart body (with its boundary, in place of the bare content type
// the app sets) and sends it to the server with Node's fetch.

export function phoneUploads(nodeFetch: typeof fetch) {
  const WebFormData = global.FormData;
  /** The headers of every upload, as the app set them. */
  const headers: Record<string, string>[] = [];

  class PhoneRequest extends PhoneRequestBase {
    send(body: { getParts(): NativePart[] }) {
      headers.push({ ...this.headers });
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
      const { 'Content-Type': _bare, ...rest } = this.headers;
      const answer = await nodeFetch(this.url, { method: this.method, headers: rest, body: form });
      this.status = answer.status;
      this.responseText = await answer.text();
      this.onload();
    }
  }

  return { headers, restore: installPhoneNetworking(PhoneRequest) };
}
