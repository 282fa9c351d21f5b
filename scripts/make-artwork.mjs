// Draws the app's pictures from SVG and writes them as PNGs into src/assets/images.
// Run once after changing a drawing: `node scripts/make-artwork.mjs`; the PNGs are committed.
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the PNGs land in the same folder whatever directory
 * the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

const orange = '#FCCE30';
const black = '#1E1E1E';
const blue = '#13267E';
const grey = '#C4C4C4';
const red = '#F70402';
const white = '#FFFFFF';

/**
 * Gives outline attributes only and leaves `fill` to the caller, so a closed shape can take both.
 */
const stroke = (color, width = 2) =>
  `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * For open paths: SVG fills a path black unless told otherwise, so `fill="none"` keeps a curve or
 * tick from becoming a solid blob. Don't add another `fill` beside it, as a repeated attribute is
 * invalid XML.
 */
const line = (color, width) => `fill="none" ${stroke(color, width)}`;

// Tab pictures share a 32 by 32 canvas; the active version fills the shape in orange.
const tab = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${body}</svg>`;

/**
 * Two overlapping cards, the back one drawn first. With `fill` as 'none' the front card is still
 * painted white; left unfilled, it would show the back card's outline through the shared square
 * from 9 to 23 on both axes.
 */
const gallery = (fill) =>
  tab(`
    <rect x="9" y="4" width="19" height="19" rx="3" ${stroke(black)} fill="${fill}"/>
    <rect x="4" y="9" width="19" height="19" rx="3" ${stroke(black)} fill="${fill === 'none' ? white : fill}"/>
    <path d="M7 25 L12.5 18.5 L16 22 L18.5 19.5 L21 22.5" ${line(black)}/>
    <circle cx="17.5" cy="14" r="2" fill="${black}"/>`);

/**
 * The handle starts about 9.2 units from the lens centre, within the ring's outer edge at 9.7
 * (radius 8.5 plus half the 2.4 stroke), so the two join without a gap.
 */
const search = (fill) =>
  tab(`
    <circle cx="14" cy="14" r="8.5" ${stroke(black, 2.4)} fill="${fill}"/>
    <path d="M20.5 20.5 L27 27" ${line(black, 3)}/>`);

/**
 * A finished drawing, not a function of `fill` like its neighbours, since this tab has a single
 * state.
 */
const add = tab(`
    <circle cx="16" cy="16" r="14" fill="${blue}"/>
    <path d="M16 9 V23 M9 16 H23" ${line(white, 2.6)}/>`);

const bellPath =
  'M16 4.5 C11.6 4.5 9 7.8 9 12 V17.5 L6.5 21.5 H25.5 L23 17.5 V12 C23 7.8 20.4 4.5 16 4.5 Z';
/**
 * The dot comes last so that it covers the bell's shoulder, and its white ring keeps the red apart
 * from the black outline.
 */
const bell = (fill, dot) =>
  tab(`
    <path d="${bellPath}" ${stroke(black)} fill="${fill}"/>
    <path d="M13 24.5 C13.4 26.4 14.5 27.5 16 27.5 C17.5 27.5 18.6 26.4 19 24.5" ${line(black)}/>
    ${dot ? `<circle cx="24" cy="7" r="4.5" fill="${red}" stroke="${white}" stroke-width="1.5"/>` : ''}`);

const profile = (fill) =>
  tab(`
    <circle cx="16" cy="11" r="5.5" ${stroke(black)} fill="${fill}"/>
    <path d="M5.5 27.5 C6.5 21.5 10.5 18.5 16 18.5 C21.5 18.5 25.5 21.5 26.5 27.5 Z" ${stroke(black)} fill="${fill}"/>`);

// A map pin holding a footprint: the app's mark.
const footprint = (color) => `
    <g transform="rotate(12)" fill="${color}">
      <path d="M-1 -3 C4 -3.5 5.5 1 4.5 5 C3.8 8 2.8 11 0 11 C-3 11 -3.8 8.5 -3.2 5.5 C-2.8 3 -4.5 1.5 -4 -0.5 C-3.6 -2.2 -2.6 -2.9 -1 -3 Z"/>
      <circle cx="-2.6" cy="-6.6" r="2.1"/>
      <circle cx="0.8" cy="-7.3" r="1.5"/>
      <circle cx="3.1" cy="-6.5" r="1.3"/>
      <circle cx="4.8" cy="-4.9" r="1.1"/>
      <circle cx="5.9" cy="-2.9" r="0.9"/>
    </g>`;

/**
 * The footprint is drawn around its own origin, so each user places it: the scale applies first,
 * then the move to (50, 39). The corners outside the disc stay transparent.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="48" fill="${orange}"/>
    <path d="M50 16 C35.6 16 25 26.6 25 40.5 C25 58 50 84 50 84 C50 84 75 58 75 40.5 C75 26.6 64.4 16 50 16 Z" fill="${blue}"/>
    <g transform="translate(50 39) scale(1.45)">${footprint(white)}</g>
  </svg>`;

/**
 * Unlike the logo, the background fills the whole square, leaving no transparent corners.
 */
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="${orange}"/>
    <path d="M50 14 C35 14 24 25 24 39.5 C24 57.5 50 86 50 86 C50 86 76 57.5 76 39.5 C76 25 65 14 50 14 Z" fill="${blue}"/>
    <g transform="translate(50 38) scale(1.5)">${footprint(white)}</g>
  </svg>`;

// Android draws a notification icon as a white shape only: the pin with its footprint cut out.
const notificationIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <defs>
      <mask id="footprint">
        <rect width="100" height="100" fill="${white}"/>
        <g transform="translate(50 38) scale(1.5)">${footprint(black)}</g>
      </mask>
    </defs>
    <path d="M50 6 C33 6 20 18.5 20 35 C20 56 50 94 50 94 C50 94 80 56 80 35 C80 18.5 67 6 50 6 Z" fill="${white}" mask="url(#footprint)"/>
  </svg>`;

// The badge on dialogs and prompts: a footprint on an orange disc ringed in white.
const footprintBadge = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    <circle cx="32" cy="32" r="30" fill="${orange}" stroke="${white}" stroke-width="4"/>
    <g transform="translate(31 32) scale(2)">${footprint(black)}</g>
  </svg>`;

/**
 * The shoulders' lower corners lie about 48 units from the centre, just inside the disc's radius
 * of 50, so no white spills past the grey.
 */
const defaultAvatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="50" fill="${grey}"/>
    <circle cx="50" cy="39" r="17" fill="${white}"/>
    <path d="M18 86 C22 68 34 60 50 60 C66 60 78 68 82 86 C73 94 62 98 50 98 C38 98 27 94 18 86 Z" fill="${white}"/>
  </svg>`;

// 18 points high: the back arrow of every header.
const backArrow = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 11 18">
    <path d="M9.5 1.5 L2 9 L9.5 16.5" ${line(black, 2.4)}/>
  </svg>`;

const burger = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18">
    <path d="M1.5 3.5 H16.5 M1.5 9 H16.5 M1.5 14.5 H16.5" ${line(black, 2)}/>
  </svg>`;

// name, drawing, width and height in points; each gets @2x and @3x companions.
const pictures = [
  ['tab-gallery', gallery('none'), 32, 32],
  ['tab-gallery-active', gallery(orange), 32, 32],
  ['tab-search', search('none'), 32, 32],
  ['tab-search-active', search(orange), 32, 32],
  ['tab-add', add, 32, 32],
  ['tab-notification', bell('none', false), 32, 32],
  ['tab-notification-unread', bell('none', true), 32, 32],
  ['tab-notification-active', bell(orange, false), 32, 32],
  ['tab-profile', profile('none'), 32, 32],
  ['tab-profile-active', profile(orange), 32, 32],
  ['back-arrow', backArrow, 11, 18],
  ['burger', burger, 18, 18],
  ['logo', logo, 120, 120],
  ['footprint-badge', footprintBadge, 64, 64],
  ['default-avatar', defaultAvatar, 100, 100],
];

async function render(svg, width, height, file) {
  // Drawn at the target size so that strokes stay sharp.
  const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
  // Fixes the exact pixel size; a drawing of other proportions would be padded with transparency,
  // not cropped or stretched.
  const png = await sharp(Buffer.from(sized))
    .resize(width, height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  await writeFile(join(out, file), png);
}

// Must come before the first render, because `writeFile` does not create folders; `recursive` also
// lets an existing folder pass.
await mkdir(out, { recursive: true });
// One picture at a time: back-arrow, for instance, comes out at 11×18, 22×36 and 33×54 pixels. A
// failure stops the run and leaves the files already written in place.
for (const [name, svg, width, height] of pictures) {
  await render(svg, width, height, `${name}.png`);
  await render(svg, width * 2, height * 2, `${name}@2x.png`);
  await render(svg, width * 3, height * 3, `${name}@3x.png`);
}
// The launcher icon and the splash mark.
await render(appIcon, 1024, 1024, 'icon.png');
await render(logo, 600, 600, 'splash.png');
// In the mask, white keeps the pin and black hides it, so the footprint becomes a transparent hole
// in the PNG.
await render(notificationIcon, 96, 96, 'notification-icon.png');
// The added 3 stands for the single-size renders above and must change with them: 15 pictures give
// 15 × 3 + 3 = 48 files.
console.log(`wrote ${pictures.length * 3 + 3} pictures to ${out}`);
