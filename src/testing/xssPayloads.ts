/**
 * Payloads a stored text could carry. Browser tests feed them to screens that show
 * server rich text (in a real browser: DOMPurify needs a real DOM) and assert that
 * nothing runs.
 */
export const XSS_PAYLOADS: readonly string[] = [
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(1)">',
  '<a href="javascript:alert(1)">x</a>',
  '<svg><script>alert(1)</script></svg>',
  '<svg onload="alert(1)"></svg>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<div onclick="alert(1)">x</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<a href="JaVaScRiPt:alert(1)">x</a>',
  '<form action="javascript:alert(1)"><input type=submit></form>',
  '<details open ontoggle="alert(1)">',
  '<object data="javascript:alert(1)"></object>',
]
