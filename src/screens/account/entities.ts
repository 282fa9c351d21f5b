// The legal pages arrive with HTML character entities left in them; they are shown as plain
// text, so the few entities the pages use are decoded and any other is left as it stands.

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#039': "'",
  '#39': "'",
  nbsp: ' ',
};

/** One left-to-right pass: a decoded "&" never starts another entity ("&amp;lt;" → "&lt;"). */
export function decodeEntities(text: string): string {
  return text.replace(/&([^;]+);/g, (entity, name: string) => ENTITIES[name] ?? entity);
}
