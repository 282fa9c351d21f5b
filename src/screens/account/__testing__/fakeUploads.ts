import {
  installPhoneNetworking,
  PhoneRequestBase,
  type NativePart,
} from '../../../testing/phoneNetworking';

// Phones send uploads through XMLHttpRequest with React Native's FormData, and read local files
// (to measure them) through XMLHttpRequest too. This stand-in serves both: GETs of local files
// answer with a blob of the given size, POSTs are recorded and answered as the test says.

export interface RecordedUpload {
  url: string;
  headers: Record<string, string>;
  /** Text parts as [name, value]; file parts as [name, { uri, name, type }]. */
  parts: [string, string | { uri: string; name: string; type: string }][];
}

/** 'held': 40 of 100 bytes go out, then nothing more until the upload is aborted. */
export type UploadAnswer = { status: number; body: unknown } | 'no answer' | 'held';

export function fakeUploads(fileSizes: Record<string, number> = {}) {
  const uploads: RecordedUpload[] = [];
  const answers: UploadAnswer[] = [];

  class Request extends PhoneRequestBase {
    response: unknown;
    responseType = '';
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
        if (answer === 'held') {
          this.upload.onprogress?.({ lengthComputable: true, loaded: 40, total: 100 });
          return;
        }
        this.status = answer.status;
        this.responseText = JSON.stringify(answer.body);
        this.onload();
      }, 0);
    }
  }

  const restore = installPhoneNetworking(Request);
  return {
    uploads,
    /** The answers to the next uploads, in order; afterwards each gets 200 `{ user: {} }`. */
    answerWith: (...next: UploadAnswer[]) => answers.push(...next),
    restore,
  };
}

export const MB = 1024 * 1024;
