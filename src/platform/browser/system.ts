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
    const top = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--safe-top')) || 0
    return {
      platform: this.platform,
      windowWidth: Math.min(window.innerWidth, 480),
      windowHeight: window.innerHeight,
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

  /** A browser installs nothing: the package goes to the browser's own download. */
  async installPackage(localPath: string): Promise<boolean> {
    const blob = await this.files.get(localPath)
    if (!blob) return false
    downloadBlob(new Blob([blob], { type: 'application/octet-stream' }), localPath.split('/').pop() || 'app.apk')
    this.files.release(localPath)
    return true
  }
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
