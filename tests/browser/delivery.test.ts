/*
 * Checks how the built app is delivered, at three levels: the HTML on disk, the server's raw HTTP
 * responses, and a real browser enforcing the policy header. The last test alters the page between
 * server and browser but keeps the server's policy, so that what blocks the added code is the
 * header itself.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { browserAndServer, shownPage } from './helpers'

const app = browserAndServer()
const ROOT = join(import.meta.dirname, '..', '..')

describe('the served app', () => {
  it('carries no inline script in its page', () => {
    // Read from the build output, so this fails if dist has not been built.
    const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8')
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    // Without this, a page with no script tags would pass the loop unchecked.
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc=/)
      expect(body.trim()).toBe('')
    }
  })

  it('sends its scripts compressed, brotli or gzip as the browser asks, varying by Accept-Encoding', async () => {
    const html = await (await fetch(app.server.url)).text()
    const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1]
    expect(script).toMatch(/^\/assets\//)
    for (const encoding of ['br', 'gzip']) {
      // fetch decompresses the body but leaves the content-encoding header readable, so the length
      // below is that of the decoded script.
      const r = await fetch(app.server.url + script, { headers: { 'Accept-Encoding': encoding } })
      expect(r.status).toBe(200)
      expect(r.headers.get('content-encoding')).toBe(encoding)
      expect(r.headers.get('vary')?.toLowerCase()).toContain('accept-encoding')
      expect(r.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
      expect((await r.text()).length).toBeGreaterThan(1000)
    }
  })

  it('runs under its content security policy, and an inline script slipped into the page does not run', async () => {
    const page0 = await fetch(app.server.url)
    // A missing header becomes an empty string and fails the first check below.
    const policy = page0.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    // The match stops at a semicolon, so 'unsafe-inline' under another directive such as style-src
    // is not counted.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/)

    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // Runs before the page's own content is parsed, so violations raised during loading are
    // recorded too.
    await context.addInitScript(() => {
      const w = window as unknown as { __violations: string[] }
      w.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(e.effectiveDirective))
    })
    const page = await context.newPage()
    // The page as a tampering proxy would hand it over: the app's own headers, a script and a handler slipped in.
    await page.route(`${app.server.url}/`, async (route) => {
      const response = await route.fetch()
      // The image's empty data address cannot load, so its onerror would fire if handlers were
      // allowed.
      const body = (await response.text()).replace(
        '</head>',
        '<script>window.__slipped = "script"</script></head>',
      ).replace('<div id="app"></div>', '<div id="app"></div><img src="data:," onerror="window.__slipped = \'handler\'">')
      // The body is now decompressed and longer, so the old encoding and length no longer fit. The
      // policy header must stay, as the test depends on it.
      const headers = Object.fromEntries(Object.entries(response.headers()).filter(([k]) => !['content-encoding', 'content-length'].includes(k)))
      await route.fulfill({ status: response.status(), headers, body })
    })
    await page.goto(app.server.url)
    // The app itself starts: its own scripts are allowed.
    await expect.poll(() => page.locator('[data-role=privacy-prompt]').isVisible()).toBe(true)
    await page.getByText('同意并继续').click()
    await expect.poll(() => shownPage(page).getAttribute('data-path')).toBe('/pages/tabBar/index/index')
    expect(await page.evaluate(() => (window as unknown as { __slipped?: string }).__slipped)).toBeUndefined()
    const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
    // These entries prove both insertions reached the page and were blocked; the unset variable
    // alone would also fit a replacement that matched nothing. The script element reports as
    // -elem, the onerror handler as -attr.
    expect(violations).toContain('script-src-elem')
    expect(violations).toContain('script-src-attr')
    await context.close()
  })
})
