import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';

// Server markup is untrusted: scripts, handlers, frames and forms are stripped before it is shown.
const OPTIONS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
};

const escapeMarkup = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export function sanitize(markup: string): string {
  // Without a DOM the sanitizer can trust, show the markup as plain text rather than unsanitized.
  return DOMPurify.isSupported ? DOMPurify.sanitize(markup, OPTIONS) : escapeMarkup(markup);
}

/** Rich text from the server, sanitized, then injected. */
export function RichText({ markup, class: className }: { markup: unknown; class?: string }) {
  const html = useMemo(() => (typeof markup === 'string' && markup ? sanitize(markup) : ''), [markup]);
  return (
    <div class={className ? `o-rich ${className}` : 'o-rich'} dangerouslySetInnerHTML={{ __html: html }} />
  );
}
