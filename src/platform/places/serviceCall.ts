// A call to a Google-style web service: GET with query parameters, a JSON answer with a
// `status`. Plain fetch, not the app's client: these services must never see the app's token.

export class ServiceError extends Error {
  constructor(readonly status: string) {
    super(`The place service answered ${status}`);
  }
}

export async function serviceCall<T extends { status?: string }>(
  base: string,
  path: string,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<T> {
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${base}${path}?${search}`, {
    headers: { Accept: 'application/json' },
    signal,
  });
  if (!response.ok) throw new ServiceError(`HTTP ${response.status}`);
  return (await response.json()) as T;
}
