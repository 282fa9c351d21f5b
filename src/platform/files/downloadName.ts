/** The file name an answer's Content-Disposition gives, if a plain one. */
export function dispositionFileName(header: string | null | undefined): string | undefined {
  const match = header ? /filename="([^"/\\]+)"/i.exec(header) : null;
  return match?.[1];
}
