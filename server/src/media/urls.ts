/** Media are stored under keys (relative paths) and addressed through the public URL. */
export function mediaUrl(publicUrl: string, key: string): string {
  if (!key) return '';
  return `${publicUrl}/media/${key}`;
}
