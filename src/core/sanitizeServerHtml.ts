import DOMPurify from 'dompurify'

/**
 * The markup the middleware may send in remarks and offer details: inline
 * formatting, paragraphs, lists, line breaks and links. Anything that could
 * restyle the app, draw over it or ask for input (style sheets, forms,
 * images, frames, embedded drawings) is removed with its content.
 */
const allowedTags = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'span', 'p', 'ul', 'ol', 'li', 'br']
const allowedAttributes = ['href']

/** Link targets that open outside the app: web pages, mail and phone. */
export const externalLinkPattern = /^(?:https?:|mailto:|tel:)/i

// Bidirectional embeddings, overrides and isolates can make a text read
// differently from what it holds ("moc.elpmaxe" shown as "example.com").
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g

const purifier = DOMPurify()

/**
 * Cleans HTML of the middleware for showing it in a page. Text outside the
 * allowed tags stays as text; links keep only http(s), mailto and tel
 * addresses and lose every other attribute. Anything but a text (an answer
 * that sent a number or a record where a text belongs) gives the empty text.
 */
export function sanitizeServerHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = purifier.sanitize(html.replace(bidiControls, ''), {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: externalLinkPattern,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
  return String(clean)
}
