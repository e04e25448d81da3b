import { describe, expect, it } from 'vitest'
import { escapeHtml, highlightText } from './sanitize'

// sanitizeHtml itself is checked in the browser tests: DOMPurify needs a real DOM.
describe('highlighting', () => {
  it('marks a query in escaped text, escaping the query too', () => {
    expect(highlightText('a<b>c a', 'a')).toBe('<em class="hl">a</em>&lt;b&gt;c <em class="hl">a</em>')
    expect(highlightText('x<img>y', '<img>')).toBe('x<em class="hl">&lt;img&gt;</em>y')
    expect(highlightText('abc', '')).toBe('abc')
    expect(escapeHtml(`"'&`)).toBe('&quot;&#39;&amp;')
  })
})
