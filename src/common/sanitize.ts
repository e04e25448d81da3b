import DOMPurify from 'dompurify'
import { stringOf } from '../service/reply'

/**
 * Rich text from the server (search rows, document sentences, comments, posts) is
 * shown only after this: scripts, event attributes, `javascript:` links, frames and
 * forms are removed, so a stored text cannot run in the app.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  return DOMPurify.sanitize(stringOf(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
    FORBID_ATTR: ['style', 'srcset'],
  })
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: unknown): string {
  return stringOf(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/**
 * Plain text with every occurrence of `query` marked: both are escaped first, so
 * neither the text nor what the user typed can add markup.
 */
export function highlightText(text: unknown, query: string, className = 'hl'): string {
  const plain = stringOf(text ?? '')
  if (!query) return escapeHtml(plain)
  const parts = plain.split(query)
  return parts.map(escapeHtml).join(`<em class="${escapeHtml(className)}">${escapeHtml(query)}</em>`)
}
