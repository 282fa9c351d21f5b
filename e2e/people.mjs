// Setting up people and posts through the API for the journeys, and opening the app signed in.
import sharp from 'sharp';

import { appRoot } from './selectors.mjs';

const PASSWORD = 'journey-password';
let serial = 0;

export async function api(baseUrl, method, path, { token, body } = {}) {
  const headers = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  let payload;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  } else if (method !== 'GET') {
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${baseUrl}/api/v2${path}`, { method, headers, body: payload });
  const text = await response.text();
  const data = text ? JSON.parse(text) : undefined;
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return data;
}

/** A new account, signed up through the API, with its id and token. */
export async function signUp(baseUrl, prefix) {
  serial += 1;
  const nickname = `${prefix}${serial}${Date.now().toString(36).slice(-4)}`;
  const { token } = await api(baseUrl, 'POST', '/register', {
    body: {
      nickname,
      email: `${nickname}@example.com`,
      password: PASSWORD,
      password_confirmation: PASSWORD,
    },
  });
  const { user } = await api(baseUrl, 'POST', '/user-details', { token });
  return { id: user.id, nickname, token };
}

export async function befriend(baseUrl, a, b) {
  await api(baseUrl, 'POST', `/friend/add/${b.id}`, { token: a.token });
  await api(baseUrl, 'POST', `/friend/add/${a.id}`, { token: b.token });
}

/** Publishes a public photo post taken at `place` ({ latitude, longitude, locationName }). */
export async function publish(baseUrl, person, { date_time = '2025-06-01 12:00', ...place }) {
  const form = new FormData();
  for (const [key, value] of Object.entries({
    date_time,
    description: `Taken in ${place.locationName}`,
    height: 480,
    width: 640,
    is_private: 0,
    ...place,
  })) {
    form.append(key, String(value));
  }
  const picture = await sharp({
    create: { width: 640, height: 480, channels: 3, background: { r: 40, g: 120, b: 200 } },
  })
    .jpeg()
    .toBuffer();
  form.append('image', new Blob([picture]), 'image.jpg');
  const { photo } = await api(baseUrl, 'POST', '/photo/add', { token: person.token, body: form });
  return photo;
}

/** A page of the app, signed in as `person` (the token where the app keeps it). */
export async function signedInPage(context, baseUrl, person) {
  await context.addInitScript(
    ([token]) => window.localStorage.setItem('roamstead.secure.token', token),
    [person.token],
  );
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto(baseUrl);
  await page.locator(appRoot).getByText(person.nickname, { exact: true }).first().waitFor();
  return page;
}
