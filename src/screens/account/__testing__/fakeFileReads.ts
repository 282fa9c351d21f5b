// Local file reads (uriToBlob) go through XMLHttpRequest; this stand-in answers each GET with a
// blob of the size the test gives for that address.

export function fakeFileSizes(sizes: Record<string, number>): () => void {
  const original = global.XMLHttpRequest;
  class FileRead {
    response: { size: number } | undefined;
    responseType = '';
    onload: () => void = () => {};
    onerror: () => void = () => {};
    ontimeout: () => void = () => {};
    private uri = '';
    open(_method: string, uri: string) {
      this.uri = uri;
    }
    send() {
      const size = sizes[this.uri];
      setTimeout(() => {
        if (size === undefined) return this.onerror();
        this.response = { size };
        this.onload();
      }, 0);
    }
  }
  global.XMLHttpRequest = FileRead as unknown as typeof XMLHttpRequest;
  return () => {
    global.XMLHttpRequest = original;
  };
}

export const MB = 1024 * 1024;
