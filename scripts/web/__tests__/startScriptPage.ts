// Runs the page's signed-in start script against a stand-in page: its storage, its head, and a
// server that answers by path.

export interface Link {
  rel: string;
  as: string;
  href: string;
}

export interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
}

export const ORIGIN = 'http://app.test';

/**
 * Keys are paths after the origin, such as `/api/v2/user-details`; a path with no entry gets a
 * 404.
 */
type Answers = Record<string, { status: number; body?: unknown } | 'offline'>;

/**
 * `links` is complete on return, but `requests` can still grow: the friends request goes out only
 * after the user's record resolves, so await the promises under `window.roamsteadStart` before
 * checking it.
 */
export function runStartScript(
  code: string,
  stored: Record<string, string>,
  answers: Answers = {},
) {
  const links: Link[] = [];
  const requests: Sent[] = [];
  const window: { roamsteadStart?: Record<string, unknown> } = {};
  const fetch = async (url: string, init: { method?: string; headers: Record<string, string> }) => {
    requests.push({ url, method: init.method, headers: init.headers });
    const answer = answers[url.slice(ORIGIN.length)] ?? { status: 404, body: {} };
    // Thrown inside an async function, this becomes a rejected promise, as a real `fetch` gives on
    // a network failure; the script's own `catch` turns it into null.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return {
      ok: answer.status >= 200 && answer.status < 300,
      json: async () => answer.body,
    };
  };
  const page = {
    localStorage: {
      getItem: (key: string) => {
        if (stored === 'refused') throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    },
    document: {
      createElement: () => ({}) as Link,
      head: { appendChild: (link: Link) => links.push(link) },
    },
    location: { origin: ORIGIN },
  };
  // The parameters shadow the globals of the same names inside the script, while `Promise` is
  // still the real one.
  new Function('localStorage', 'document', 'location', 'fetch', 'window', code)(
    page.localStorage,
    page.document,
    page.location,
    fetch,
    window,
  );
  return { links, requests, window };
}
