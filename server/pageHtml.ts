import type { Db } from './db.ts'
import type { LoginLimiter } from './loginLimits.ts'

/**
 * The drawn pages of the web content site: plain HTML with no script, every value
 * from the store escaped.
 */

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** What a drawn page is given: the decoded query, the database, the time, the visitor's address and the login limits. */
export interface WebPageRequest {
  query: URLSearchParams
  db: Db
  now: number
  address: string
  /** The device tokens of its device cookie (the password limit's). */
  devices: readonly string[]
  loginLimiter: LoginLimiter
}

export interface DrawnPage {
  status: number
  html: string
  /** With a 429: when to come again. */
  retryAfterMs?: number
}

/** A whole page around `main` (HTML the caller has built from escaped values). */
export function htmlDocument(title: string, main: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;line-height:1.7;margin:0 auto;max-width:720px;padding:16px;color:#333;background:#fff}
h1{font-size:19px;line-height:1.5;margin:4px 0 8px;color:#222}
h2{font-size:15px;color:#39b92e;margin:16px 0 6px}
.meta{font-size:13px;color:#999;margin-bottom:12px}
.meta span+span::before{content:" · "}
.note{font-size:13px;color:#c0392b;background:#fdf1f0;padding:8px 10px;border-radius:4px}
.tip{font-size:13px;color:#666;background:#f3f9f2;padding:8px 10px;border-radius:4px}
.text p{text-indent:2em;margin:0 0 10px}
.facts p{margin:0 0 4px}
.reply{border-bottom:1px solid #f3f3f3;padding:6px 0}
.reply p{margin:0}
.more{margin-top:24px;border-top:1px solid #eee;padding-top:12px}
.more h2{margin:0 0 6px}
.more a{display:block;padding:6px 0;color:#333;text-decoration:none;border-bottom:1px solid #f3f3f3;font-size:14px}
.app{margin-top:24px;text-align:center}
.app a{display:inline-block;padding:8px 24px;border-radius:18px;background:#39b92e;color:#fff;text-decoration:none}
</style>
</head>
<body>
${main}
</body>
</html>
`
}

/** Paragraphs of a text, each escaped; blank lines are dropped. */
export function paragraphs(lines: readonly string[]): string {
  return lines
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => `<p>${escapeHtml(l)}</p>`)
    .join('\n')
}

/**
 * The lines of a stored rich text (the app draws it through its sanitiser): line and
 * block ends break lines, every other tag is dropped, and what is left is text.
 */
export function textLines(rich: string): string[] {
  return rich
    .replace(/<br\s*\/?>|<\/(?:p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .split(/\n|；；/)
}

/** The way from a shared page into the app itself. */
export const APP_LINK = '<p class="app"><a href="/" data-role="open-app">在Veltrin中打开</a></p>'

/** A page saying there is nothing at this address, with the way into the app. */
export function notFoundPage(title: string, line: string): DrawnPage {
  return { status: 404, html: htmlDocument(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(line)}</p>\n${APP_LINK}`) }
}

/** The meta line under a title: the texts that are set, each escaped. */
export function metaLine(texts: readonly (string | undefined)[]): string {
  return `<div class="meta">${texts
    .filter((t): t is string => !!t)
    .map((t) => `<span>${escapeHtml(t)}</span>`)
    .join('')}</div>`
}
