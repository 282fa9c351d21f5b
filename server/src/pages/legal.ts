/**
 * Holds the privacy policy and the terms of use as plain text and turns them into ready-to-send
 * pages when the module loads. Both texts pass through `escapeEntities` on their way into
 * `legalPages`, where a page is found by its slug. Code that sends `body_raw` must not escape it
 * again, or readers would see entities in place of characters. For the same reason the two texts
 * are edited with ordinary characters, never with entities.
 */
export interface LegalPage {
  slug: string;
  title: string;
  /** Plain text with HTML character entities, as the page is stored and sent. */
  body_raw: string;
}

// The texts are written plainly and escaped once here, the way a content store keeps them:
// the app shows them as plain text after decoding the entities.
function escapeEntities(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\u00a0/g, '&nbsp;');
}

// U+00A0 keeps a number and its unit together ("15\u00a0MB", "7\u00a0days").
const privacyPolicy = `Roamstead is a place to keep and share your travel moments. This policy says what we keep, why, and what you can do about it.

What we keep
- Your account: nickname, e-mail address, password (stored only as a one-way hash) and the profile details you choose to add, such as your name, birthday, country, city and "About Me" text.
- What you publish: photos, videos and stories, with the date, place, description and tags you give them. Location data embedded in your files is removed from the copies we serve.
- Your position, when you allow it, so that we can tell you when you stand where someone in your network took a photo. We keep only the last position you reported.
- Your friends, groups, likes, comments, favourites and the people you block.

Who sees it
Public posts can be seen by every Roamstead user. Private posts are shown only to you and your friends. People you block, and people who block you, see nothing of each other. We don't sell your data, and we share it only where the law requires us to.

Your choices
You can edit your profile at any time, make posts private, mute notifications, block people, and delete what you've published. Stories disappear after 7\u00a0days. To close your account and erase its data, write to us from the address you signed up with.

Questions about your data? Write to us & we'll answer as soon as we can.`;

/**
 * The upload limits are literal words, read from no setting, so a change to the real limits has to
 * be made here by hand as well. Line breaks in the template are part of the text, which is why a
 * paragraph stays on one long line.
 */
const terms = `By creating an account or using Roamstead you agree to these terms.

Your account
You must give a real e-mail address and keep your password to yourself. You are responsible for what happens under your account. One person, one account.

Your content
What you publish stays yours. You give Roamstead the right to store it, make the copies needed to show it (for example smaller renditions of a photo) and show it to the people you chose. Uploads are limited in size: 25\u00a0MB per photo, 100\u00a0MB per video and 15\u00a0MB per avatar.

Behaviour
Don't post what you have no right to post, what is unlawful, or what harms others. Don't harass people, impersonate anyone or try to get around a block. Anyone may report a post; we review reports and may remove content or ban accounts that break these terms. A banned account can't sign in.

The service
We work to keep Roamstead running and your data safe, but the service is provided "as is", without a promise that it will always be available or free of faults. We may change these terms; when we do, we'll say so in the app, and using it afterwards means you accept the new terms.

Thanks for travelling with us & sharing the road.`;

/**
 * The key and the `slug` inside the entry are written separately and the type doesn't tie them
 * together, so a new page needs the same word in both places. Escaping happens while this object
 * is built; later lookups return the finished strings.
 */
export const legalPages: Record<string, LegalPage> = {
  'privacy-policy': {
    slug: 'privacy-policy',
    title: 'Privacy Policy',
    body_raw: escapeEntities(privacyPolicy),
  },
  terms: { slug: 'terms', title: 'Terms and Conditions', body_raw: escapeEntities(terms) },
};
