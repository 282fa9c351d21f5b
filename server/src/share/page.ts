/*
 * Turns a shared thing, or the lack of one, into a complete HTML document returned as a string.
 * Each exported function builds a head and a body fragment with the `html` tag, and `document`
 * sets both into the common shell. The fragments are `Html` values, so they pass through the outer
 * template as they are, while the thing's own strings are escaped once, where they are first
 * inserted.
 */
import type { SharedThing } from './content.js';
import { html, Html } from './html.js';

// The small public page behind a share link: a title, preview-image meta tags for link
// previews, the picture, and a link that opens the thing in the app.

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #fbf7f2; color: #1d1d1d; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px 40px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  img, video { width: 100%; height: auto; border-radius: 8px; background: #ddd; }
  p { margin: 8px 0; }
  .muted { color: #777; font-size: 14px; }
  .open { display: inline-block; margin-top: 16px; padding: 12px 20px; border-radius: 24px;
    background: #f5a623; color: #1d1d1d; font-weight: bold; text-decoration: none; }
`;

// Our own text, so it goes in as markup.
const STYLE_MARKUP = new Html(STYLE);

/**
 * Reading `.text` ends the nesting: callers get a plain string, which would be escaped if it were
 * put into another `html` template.
 */
function document(head: Html, body: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        ${head}
        <style>
          ${STYLE_MARKUP}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.text;
}

export function sharePage(thing: SharedThing, pageUrl: string, appLink: string): string {
  const picture = thing.picture;
  // When there is no picture, `picture &&` yields the missing value itself, which `render` turns
  // into nothing, so the image tags are left out together.
  const head = html`<title>${thing.title} · Roamstead</title>
    <meta name="description" content="${thing.summary}" />
    <meta property="og:site_name" content="Roamstead" />
    <meta property="og:type" content="website" />
    <meta property="og:title" content="${thing.title}" />
    <meta property="og:description" content="${thing.summary}" />
    <meta property="og:url" content="${pageUrl}" />
    ${
      picture &&
      html`<meta property="og:image" content="${picture.url}" />
        <meta property="og:image:width" content="${picture.width}" />
        <meta property="og:image:height" content="${picture.height}" />
        <meta name="twitter:card" content="summary_large_image" />
        <meta name="twitter:image" content="${picture.url}" />`
    }`;
  // A video takes the picture's place in the body and uses the picture as its poster.
  const media = thing.video
    ? html`<video
        controls
        playsinline
        preload="metadata"
        src="${thing.video}"
        poster="${picture?.url}"
      ></video>`
    : picture &&
      html`<img
        src="${picture.url}"
        width="${picture.width}"
        height="${picture.height}"
        alt="${thing.title}"
      />`;
  // An empty description drops its paragraph, but an empty `list` is still truthy and gives the
  // summary above a list without items. Without a list the summary appears only in the meta tags.
  const body = html`<h1>${thing.title}</h1>
    ${media} ${thing.lines.map((line) => html`<p class="muted">${line}</p>`)}
    ${thing.description && html`<p>${thing.description}</p>`}
    ${
      thing.list &&
      html`<p class="muted">${thing.summary}</p>
        <ul>
          ${thing.list.map((item) => html`<li>${item}</li>`)}
        </ul>`
    }
    <a class="open" href="${appLink}">Open in Roamstead</a>`;
  return document(head, body);
}

export function notAvailablePage(): string {
  return document(
    html`<title>Not available · Roamstead</title> <meta name="robots" content="noindex" />`,
    html`<h1>Not available</h1>
      <p>This content is not available.</p>`,
  );
}
