/*
 * Draws the demo's pictures as SVG text and has sharp turn them into JPEG buffers. A numeric seed
 * picks the palette and starts a small number sequence that places the shapes, so the same
 * arguments give the same drawing. Because the shapes draw on one running sequence, adding,
 * removing or reordering a call to it changes everything drawn after that point.
 */
import sharp from 'sharp';

// Our own pictures for the demo: landscapes drawn from gradients and shapes, varied by a
// number, rendered to JPEG by sharp. Nothing is downloaded.

export interface Palette {
  /**
   * The two sky colours also form the avatar background.
   */
  skyTop: string;
  skyBottom: string;
  sun: string;
  far: string;
  near: string;
  ground: string;
}

/**
 * Chosen by seed modulo the list length, so adding or removing an entry recolours most existing
 * pictures.
 */
export const PALETTES: Palette[] = [
  {
    skyTop: '#1e3c72',
    skyBottom: '#f7b267',
    sun: '#ffe29a',
    far: '#6b5b95',
    near: '#3d3b6e',
    ground: '#2a2550',
  },
  {
    skyTop: '#89c2d9',
    skyBottom: '#e0f4ff',
    sun: '#fff6c9',
    far: '#7aa095',
    near: '#4f7b6a',
    ground: '#2f5d50',
  },
  {
    skyTop: '#ff7e5f',
    skyBottom: '#feb47b',
    sun: '#fff1c1',
    far: '#b5566d',
    near: '#7a3b5e',
    ground: '#4b2142',
  },
  {
    skyTop: '#0f2027',
    skyBottom: '#2c5364',
    sun: '#e8f1f2',
    far: '#3a6073',
    near: '#1f3a4a',
    ground: '#102a36',
  },
  {
    skyTop: '#56ccf2',
    skyBottom: '#f2f9fc',
    sun: '#ffffff',
    far: '#9bb7d4',
    near: '#5d7fa3',
    ground: '#e9d8a6',
  },
  {
    skyTop: '#614385',
    skyBottom: '#f39c9c',
    sun: '#ffd6a5',
    far: '#8e6ca8',
    near: '#5b3f77',
    ground: '#3a2752',
  },
];

/**
 * landscapeSvg tests for the first two and draws anything else as a city, so a new scene needs its
 * own branch.
 */
export type Scene = 'mountains' | 'sea' | 'city';

/** A small deterministic sequence, so the same demo draws the same pictures. */
function sequence(seed: number) {
  // `>>> 0` cuts the product to an unsigned 32-bit number. Zero is replaced by 1, since a xorshift
  // state of 0 would stay 0 forever; seed 0 is such a case.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bitwise steps leave a signed number, so it is made unsigned before the modulo. Results
    // run from 0 to 0.9999 and never reach 1.
    return ((state >>> 0) % 10_000) / 10_000;
  };
}

/**
 * Builds the points of a filled polygon: bottom left corner, nine points along the skyline, bottom
 * right corner. SVG's y grows downwards, so subtracting raises a peak; heights lie between base
 * and base - rough. At width 1200 the points are 150 apart.
 */
function ridge(width: number, height: number, base: number, rough: number, next: () => number) {
  const points: string[] = [`0,${height}`];
  const steps = 8;
  for (let i = 0; i <= steps; i++) {
    const x = Math.round((i / steps) * width);
    const y = Math.round(base - next() * rough);
    points.push(`${x},${y}`);
  }
  points.push(`${width},${height}`);
  return points.join(' ');
}

export function landscapeSvg(width: number, height: number, scene: Scene, seed: number): string {
  const next = sequence(seed);
  const p = PALETTES[seed % PALETTES.length];
  // Between 55% and 65% of the way down, so 495 to 585 in a picture 900 high.
  const horizon = height * (0.55 + next() * 0.1);
  const sunX = width * (0.2 + next() * 0.6);
  // At most 65% of the horizon's depth, which keeps the sun's centre in the sky.
  const sunY = horizon * (0.35 + next() * 0.3);
  const sunR = Math.min(width, height) * (0.07 + next() * 0.05);
  let land = '';
  if (scene === 'mountains') {
    // SVG paints in document order, so the far ridge comes first, then the lower near ridge, then
    // the ground. The ground rectangle runs past the bottom edge and is clipped there.
    land = `<polygon points="${ridge(width, height, horizon, height * 0.3, next)}" fill="${p.far}"/>
      <polygon points="${ridge(width, height, horizon + height * 0.12, height * 0.2, next)}" fill="${p.near}"/>
      <rect y="${horizon + height * 0.25}" width="${width}" height="${height}" fill="${p.ground}"/>`;
  } else if (scene === 'sea') {
    const waves = Array.from({ length: 6 }, (_, i) => {
      // Dividing by 7 for six waves keeps them off both the horizon and the bottom edge: with a
      // horizon at 500 and height 900 the first lies at 557.
      const y = horizon + ((height - horizon) * (i + 1)) / 7;
      return `<rect x="${Math.round(next() * width * 0.5)}" y="${Math.round(y)}" width="${Math.round(width * (0.2 + next() * 0.3))}" height="${Math.max(2, Math.round(height / 200))}" rx="2" fill="#ffffff" fill-opacity="0.35"/>`;
    }).join('');
    land = `<rect y="${horizon}" width="${width}" height="${height - horizon}" fill="${p.near}"/>
      <rect y="${horizon}" width="${width}" height="${height - horizon}" fill="url(#water)"/>${waves}`;
  } else {
    const towers: string[] = [];
    let x = 0;
    while (x < width) {
      const w = width * (0.05 + next() * 0.08);
      // Towers stand 12% to 42% of the height above the ground line. Each rectangle reaches far
      // below it, and the ground drawn last hides the base.
      const h = height * (0.12 + next() * 0.3);
      towers.push(
        `<rect x="${Math.round(x)}" y="${Math.round(horizon + height * 0.2 - h)}" width="${Math.round(w)}" height="${Math.round(h + height)}" fill="${next() > 0.5 ? p.far : p.near}"/>`,
      );
      // The width is at least 5% of the picture, so x keeps growing and the loop ends; the last
      // tower may stick out on the right.
      x += w + width * 0.01;
    }
    land = `${towers.join('')}<rect y="${horizon + height * 0.2}" width="${width}" height="${height}" fill="${p.ground}"/>`;
  }
  // The glow has three times the sun's radius and fades to nothing; the land comes after both and
  // covers whatever dips below the skyline.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/>
      </linearGradient>
      <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${p.skyBottom}" stop-opacity="0.5"/><stop offset="1" stop-color="${p.ground}" stop-opacity="0.9"/>
      </linearGradient>
      <radialGradient id="glow"><stop offset="0" stop-color="${p.sun}" stop-opacity="0.8"/><stop offset="1" stop-color="${p.sun}" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="${sunX}" cy="${sunY}" r="${sunR * 3}" fill="url(#glow)"/>
    <circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${p.sun}"/>
    ${land}
  </svg>`;
}

export function landscape(
  width: number,
  height: number,
  scene: Scene,
  seed: number,
): Promise<Buffer> {
  return sharp(Buffer.from(landscapeSvg(width, height, scene, seed)))
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** A flat map-like picture with pins, for a shared map snapshot. */
export function mapSnapshot(
  width: number,
  height: number,
  pins: number,
  seed: number,
): Promise<Buffer> {
  const next = sequence(seed);
  const land = Array.from({ length: 7 }, () => {
    const cx = next() * width;
    const cy = next() * height;
    return `<ellipse cx="${cx}" cy="${cy}" rx="${width * (0.1 + next() * 0.2)}" ry="${height * (0.06 + next() * 0.12)}" fill="#d8e8c8"/>`;
  }).join('');
  const marks = Array.from({ length: pins }, () => {
    // The 5% margin keeps whole pins in view: at width 1080 it is 54 pixels, against a pin radius
    // of 16 with its stroke.
    const x = next() * width * 0.9 + width * 0.05;
    const y = next() * height * 0.9 + height * 0.05;
    return `<circle cx="${x}" cy="${y}" r="14" fill="#f5a623" stroke="#ffffff" stroke-width="4"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="#a9d3ee"/>${land}${marks}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer();
}

/** A round-ish avatar: initials on a gradient disc. */
export function avatar(initials: string, seed: number): Promise<Buffer> {
  const p = PALETTES[seed % PALETTES.length];
  // Keeps at most two capitals, so no character that means something in SVG markup reaches the
  // text element.
  const safe = initials.replace(/[^A-Z]/g, '').slice(0, 2);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/>
    </linearGradient></defs>
    <rect width="512" height="512" fill="url(#g)"/>
    <text x="256" y="300" font-family="sans-serif" font-size="190" font-weight="bold" fill="#ffffff" text-anchor="middle">${safe}</text>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}
