import type { FileStore, OsPlatform, Statistics, System, SystemInfo } from '../ports'
import { downloadBlob } from './devices'

function detectPlatform(ua: string): OsPlatform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && navigator.maxTouchPoints > 1)) return 'ios'
  return 'web'
}

export class BrowserSystem implements System {
  private readonly platform: OsPlatform

  constructor(private readonly files: FileStore) {
    this.platform = detectPlatform(navigator.userAgent)
  }

  info(): SystemInfo {
    const root = getComputedStyle(document.documentElement)
    const top = Number.parseFloat(root.getPropertyValue('--safe-top')) || 0
    const titleBar = Number.parseFloat(root.getPropertyValue('--title-height')) || 0
    return {
      platform: this.platform,
      windowWidth: Math.min(window.innerWidth, 480),
      windowHeight: window.innerHeight,
      pageHeight: Math.max(0, window.innerHeight - titleBar - top),
      statusBarHeight: top,
    }
  }

  appAddress(): string {
    return location.href
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener')
  }

  /**
   * Another app by its URL scheme: the page is left hidden when an app takes the
   * address; when it is still shown after a moment, no app did.
   */
  openAppUrl(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      let left = false
      const onHide = () => {
        if (document.visibilityState === 'hidden') left = true
      }
      document.addEventListener('visibilitychange', onHide)
      window.addEventListener('pagehide', onHide)
      const frame = document.createElement('iframe')
      frame.style.display = 'none'
      frame.src = url
      document.body.appendChild(frame)
      setTimeout(() => {
        document.removeEventListener('visibilitychange', onHide)
        window.removeEventListener('pagehide', onHide)
        frame.remove()
        resolve(left)
      }, 1500)
    })
  }

  /**
   * A release came out when the app's page now names another entry script than
   * the one this page runs (every build names its entry by its content).
   */
  async newerBuild(): Promise<string | undefined> {
    const running = entryScript(document, location.href)
    if (!running) return undefined
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), BUILD_CHECK_MS)
    try {
      const page = new URL(location.pathname, location.href).href
      const res = await fetch(page, { cache: 'no-store', credentials: 'same-origin', signal: ctrl.signal })
      if (!res.ok) return undefined
      const served = entryScript(new DOMParser().parseFromString(await res.text(), 'text/html'), page)
      return served && served !== running ? served : undefined
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }

  reload(): void {
    location.reload()
  }

  /** A browser installs nothing: the package goes to the browser's own download. */
  async installPackage(localPath: string): Promise<boolean> {
    const blob = await this.files.get(localPath)
    if (!blob) return false
    downloadBlob(new Blob([blob], { type: 'application/octet-stream' }), localPath.split('/').pop() || 'app.apk')
    this.files.release(localPath)
    return true
  }
}

/** How long the app's page may take to tell which build it serves. */
const BUILD_CHECK_MS = 5000

/** The address of a page's entry module script. */
function entryScript(page: Document, base: string): string | undefined {
  const src = page.querySelector('script[type="module"][src]')?.getAttribute('src')
  return src ? new URL(src, base).href : undefined
}

/** Usage events to a configured collector; with none configured nothing is sent. */
export class BeaconStatistics implements Statistics {
  constructor(private readonly collector: string) {}

  report(name: string, detail: string | undefined, extra: Readonly<Record<string, unknown>>): void {
    if (!this.collector) return
    const body = JSON.stringify({ name, detail, extra, at: Date.now() })
    try {
      if (!navigator.sendBeacon?.(this.collector, body)) {
        void fetch(this.collector, { method: 'POST', body, keepalive: true }).catch(() => undefined)
      }
    } catch {
      // Statistics never disturb the app.
    }
  }
}
