// A small JSON client on the platform's fetch: base URL, request and answer interceptors, and
// one error type for every failed call.

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

/** What a request is made of; request interceptors may change it before it goes out. */
export interface HttpRequest {
  method: HttpMethod;
  /** A path relative to `baseURL`, or an absolute address, which ignores it. */
  url: string;
  baseURL?: string;
  headers: Headers;
  /** Sent as JSON; no body when undefined. */
  data?: unknown;
  signal?: AbortSignal;
}

export interface HttpAnswer<T = unknown> {
  /** The body parsed as JSON; the text itself when it is not JSON ("" when empty). */
  data: T;
  status: number;
  headers: Headers;
  request: HttpRequest;
}

/** How a call failed: answered with a status outside 2xx, no answer at all, or aborted. */
export type HttpFailure = 'status' | 'network' | 'aborted';

export class HttpError extends Error {
  constructor(
    readonly code: HttpFailure,
    readonly request: HttpRequest,
    /** The server's answer; only for `status` failures. */
    readonly response?: HttpAnswer,
    options?: { cause?: unknown },
  ) {
    super(
      code === 'status'
        ? `Request failed with status code ${response?.status}`
        : code === 'network'
          ? 'Network Error'
          : 'Request aborted',
      options,
    );
    this.name = 'HttpError';
  }
}

/** Whether a failure came from the client (with `response` when the server answered). */
export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

type Step<T> = (value: T) => T | Promise<T>;
type Recover = (error: unknown) => unknown;

/** Handlers in the order they were added; `eject` takes one out by the id `use` gave. */
class Interceptors<T> {
  private readonly handlers = new Map<number, [Step<T> | undefined, Recover | undefined]>();
  private next = 0;

  use(onFulfilled?: Step<T>, onRejected?: Recover): number {
    this.handlers.set(this.next, [onFulfilled, onRejected]);
    return this.next++;
  }

  eject(id: number): void {
    this.handlers.delete(id);
  }

  list() {
    return [...this.handlers.values()];
  }
}

export interface ClientDefaults {
  baseURL?: string;
  /** Headers of every request, before the interceptors run. */
  headers?: Record<string, string>;
  /** The fetch to send with; the global one, read at each request, when unset. */
  fetch?: typeof fetch;
}

export interface CallOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

type WithBody = CallOptions & { data?: unknown };

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function address({ baseURL, url }: HttpRequest): string {
  if (!baseURL || ABSOLUTE.test(url)) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(request: HttpRequest, fetcher: typeof fetch): Promise<HttpAnswer> {
  // A plain record: the fetch in use may come from another realm than the Headers class.
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => (headers[name] = value));
  let answer: HttpAnswer;
  try {
    const response = await fetcher(address(request), {
      method: request.method.toUpperCase(),
      headers,
      body: request.data === undefined ? undefined : JSON.stringify(request.data),
      signal: request.signal,
    });
    const text = await response.text();
    answer = { data: parsed(text), status: response.status, headers: response.headers, request };
  } catch (cause) {
    throw new HttpError(request.signal?.aborted ? 'aborted' : 'network', request, undefined, {
      cause,
    });
  }
  if (answer.status < 200 || answer.status > 299) throw new HttpError('status', request, answer);
  return answer;
}

export function createHttpClient(defaults: ClientDefaults = {}) {
  const interceptors = {
    request: new Interceptors<HttpRequest>(),
    response: new Interceptors<HttpAnswer>(),
  };

  /**
   * Runs one call. The interceptors are those registered when it starts: the request ones
   * newest first, the answer ones oldest first.
   */
  function request<T>(method: HttpMethod, url: string, options: WithBody = {}) {
    const prepare = interceptors.request.list().reverse();
    const answer = interceptors.response.list();
    const fetcher = defaults.fetch ?? ((...args) => globalThis.fetch(...args));
    const headers = new Headers(defaults.headers);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    const { data, signal } = options;
    const start: HttpRequest = { method, url, baseURL: defaults.baseURL, headers, data, signal };
    let call: Promise<unknown> = Promise.resolve(start);
    for (const [onFulfilled, onRejected] of prepare) {
      call = call.then(onFulfilled as Step<unknown> | undefined, onRejected);
    }
    call = call.then((prepared) => send(prepared as HttpRequest, fetcher));
    for (const [onFulfilled, onRejected] of answer) {
      call = call.then(onFulfilled as Step<unknown> | undefined, onRejected);
    }
    return call as Promise<HttpAnswer<T>>;
  }

  return {
    defaults,
    interceptors,
    get: <T>(url: string, options?: CallOptions) => request<T>('get', url, options),
    /** A removal may carry a body too (`data`), as a confirmation. */
    delete: <T>(url: string, options?: WithBody) => request<T>('delete', url, options),
    post: <T>(url: string, data?: unknown, options?: CallOptions) =>
      request<T>('post', url, { ...options, data }),
    put: <T>(url: string, data?: unknown, options?: CallOptions) =>
      request<T>('put', url, { ...options, data }),
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;
