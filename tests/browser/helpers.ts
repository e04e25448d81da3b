import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const ROOT = join(import.meta.dirname, '..', '..')

/** Chromium from the CHROMIUM_PATH setting, else the first one found on PATH. */
export function findChromium(): string {
  const own = process.env.CHROMIUM_PATH
  if (own && existsSync(own)) return own
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true })
}

export interface LocalServer {
  readonly url: string
  /** Everything the server printed so far (its log, the SMS outbox among it). */
  output(): string
  /** The last SMS code the server "sent" to a phone. */
  smsCode(phone: string): string | undefined
  stop(): Promise<void>
}

/** Starts the built local API (serving the built app) on a free port with a fresh data folder. */
export async function startLocalServer(env: Record<string, string> = {}): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrin-e2e-'))
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'build', 'server', 'server', 'main.js')], {
    cwd: ROOT,
    env: { ...process.env, VELTRIN_PORT: '0', VELTRIN_HOST: '127.0.0.1', VELTRIN_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`local API did not start:\n${output}`)), 20000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(output)
      if (m) {
        clearTimeout(timer)
        resolve(m[0])
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()))
    child.on('exit', (code) => reject(new Error(`local API exited (${code}):\n${output}`)))
  })
  return {
    url,
    output: () => output,
    smsCode(phone: string) {
      const codes = [...output.matchAll(new RegExp(`\\[sms\\] ${phone} 验证码 (\\d{6})`, 'g'))]
      return codes.length ? codes[codes.length - 1][1] : undefined
    },
    async stop() {
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      })
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A phone-sized page; `storage` is put into localStorage before the app starts. */
export async function openApp(
  browser: Browser,
  url: string,
  storage: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
  const page = await context.newPage()
  await page.goto(url)
  return { context, page }
}

/** The page shown on top (the only one visible). */
export function shownPage(page: Page) {
  return page.locator('section.page:visible')
}
