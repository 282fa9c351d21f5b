// Phones send uploads through XMLHttpRequest with React Native's FormData, whose file parts are
// `{ uri, name, type }` records that the platform's networking reads. Stand-ins for that
// networking in tests build on this.

/** A part of React Native's FormData as the platform's networking reads it. */
export interface NativePart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/** What every stand-in request keeps: where it goes, its headers and how it ends. */
export class PhoneRequestBase {
  status = 0;
  responseText = '';
  onload: () => void = () => {};
  onerror: () => void = () => {};
  ontimeout: () => void = () => {};
  onabort: () => void = () => {};
  /** Where the sender hears how much of the body went out. */
  upload: {
    onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void;
  } = {};
  aborted = false;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  abort() {
    this.aborted = true;
    this.onabort();
  }
}

/**
 * Puts `request` in place of XMLHttpRequest and React Native's FormData in place of the
 * browser's; answers the undo.
 */
export function installPhoneNetworking(request: typeof PhoneRequestBase): () => void {
  const originalRequest = global.XMLHttpRequest;
  const originalFormData = global.FormData;
  global.XMLHttpRequest = request as unknown as typeof XMLHttpRequest;
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return () => {
    global.XMLHttpRequest = originalRequest;
    global.FormData = originalFormData;
  };
}
