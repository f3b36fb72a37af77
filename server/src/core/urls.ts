/**
 * Picture addresses are stored as paths on this server ("/uploads/…", "/art/…")
 * and answered as absolute addresses under the public URL, so a changed
 * public URL does not leave stale addresses in the database.
 */
export function absoluteUrl(publicUrl: string, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return `${publicUrl}${stored.startsWith('/') ? '' : '/'}${stored}`;
}
