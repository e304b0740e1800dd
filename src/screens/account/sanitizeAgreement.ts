import DOMPurify from 'dompurify'

// Agreements are text with headings, lists, tables, links and pictures: nothing that runs,
// submits or restyles the page.
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's',
  'small', 'sub', 'sup', 'blockquote', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'a', 'img',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan']

let purifier: ReturnType<typeof DOMPurify> | undefined

function agreementPurifier() {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // A link in an agreement opens beside the app, never in its place.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** The backend's agreement HTML, reduced to what is safe to put on the page. */
export function sanitizeAgreement(html: string): string {
  return agreementPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_ATTR: ['target', 'rel'],
    ALLOW_DATA_ATTR: false,
  })
}
