// The one place where HTML written by merchants or the server becomes page markup. Scripts,
// event-handler attributes and script links are dropped; pictures and ordinary rich text stay.
import DOMPurify from 'dompurify'

const OPTIONS = {
  // Inline frames, forms and embedded objects have no place in a description and could host another page.
  FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
}

/** Clean server HTML for insertion with innerHTML; anything not a text becomes the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, OPTIONS)
}
