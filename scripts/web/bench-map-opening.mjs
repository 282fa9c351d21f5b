// The map's first opening for a signed-in person, as a phone on a slow network meets it: 150 ms
// round trip, 1.6 Mbit/s down, CPU slowed four times. From the tap on the Map tab to the first
// frame whose canvas shows the countries, and the bytes on the wire that the opening needed
// (what the page fetched for the map while idle after its first screen, and all after the tap),
// as counted by the proxy in front of the server (scripts/web/bench-counting-proxy.mjs), which
// sees the worker's own fetches too.

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;
/** What the page fetches only for the map. */
const FOR_THE_MAP = /\/(?:MapScreen-|maplibre-gl-)[^/]*$|^\/map\/[^/]+$|\/photo\/index(?:\?|$)/;

/** Resolves with when the countries were drawn after the tap (ms) and the bytes they took. */
export async function measureMapOpening(browser, { proxy, person, waitForIdle }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([token]) => window.localStorage.setItem('roamstead.secure.token', token),
    [person.token],
  );
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const since = (at) => proxy.sent.filter((entry) => entry.at >= at);
  try {
    await page.goto(proxy.url);
    await page.getByText(person.nickname, { exact: true }).first().waitFor();
    const shownAt = Date.now();
    if (waitForIdle) {
      // The idle fetch ends with the countries; then a moment of quiet.
      const deadline = Date.now() + 60_000;
      while (
        Date.now() < deadline &&
        !since(shownAt).some((entry) => /countries-/.test(entry.path))
      ) {
        await page.waitForTimeout(200);
      }
      await page.waitForTimeout(1500);
    }
    await page.evaluate(() => {
      const state = (window.__mapOpening = { tapAt: undefined, drawnAt: undefined });
      addEventListener('pointerdown', () => (state.tapAt ??= performance.now()), true);
      const probe = document.createElement('canvas');
      probe.width = 40;
      probe.height = 40;
      const context = probe.getContext('2d', { willReadFrequently: true });
      const look = () => {
        const canvas = document.querySelector('[data-testid="photo-map"] canvas');
        if (state.tapAt !== undefined && canvas && canvas.width > 0) {
          context.clearRect(0, 0, 40, 40);
          context.drawImage(canvas, 0, 0, 40, 40);
          const { data } = context.getImageData(0, 0, 40, 40);
          let land = 0;
          for (let at = 0; at < data.length; at += 4) {
            const near = (value, target) => Math.abs(value - target) < 16;
            if (near(data[at], 0xf3) && near(data[at + 1], 0xef) && near(data[at + 2], 0xe2)) {
              land += 1;
            }
          }
          if (land > 400) {
            state.drawnAt = performance.now();
            return;
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const tappedAt = Date.now();
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await page.waitForFunction(() => window.__mapOpening.drawnAt !== undefined, null, {
      polling: 250,
    });
    const { tapAt, drawnAt } = await page.evaluate(() => window.__mapOpening);
    // Whatever is still on its way when the map is drawn arrives; a moment lets it be counted.
    await page.waitForTimeout(500);
    const idle = since(shownAt).filter(
      (entry) => entry.at < tappedAt && FOR_THE_MAP.test(entry.path),
    );
    const after = since(tappedAt);
    const sum = (entries) => entries.reduce((total, entry) => total + entry.bytes, 0);
    return {
      drawn: drawnAt - tapAt,
      idleBytes: sum(idle),
      tapBytes: sum(after),
      bytes: sum(idle) + sum(after),
      files: [...idle, ...after].map((entry) => `${entry.path.split('/').pop()} ${entry.bytes}`),
    };
  } finally {
    await context.close();
  }
}
