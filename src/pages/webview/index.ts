import { reactive } from 'vue'
import { system } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { settings } from '../../config/settings'
import { APP_SHARE_SUMMARY, shareThroughMenu } from '../../common/share'
import { isRecord } from '../../service/reply'


function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Only web addresses go into the frame: a `javascript:` or `data:` address would
 * run inside the app. The URL parser decides, as the frame would (it also strips
 * the blanks and line breaks a scheme may be disguised with).
 */
export function frameAddress(address: string): string {
  if (!address) return ''
  try {
    const { protocol } = new URL(address, 'https://app.invalid/')
    return protocol === 'https:' || protocol === 'http:' ? address : ''
  } catch {
    return ''
  }
}

/** The web content site's base address, resolved against the app's own address. */
function contentSite(appAddress: string): URL | undefined {
  try {
    return new URL(settings.domainName, appAddress)
  } catch {
    return undefined
  }
}

/** The address to share when it lies under the content site, else nothing. */
export function sharedAddress(path: unknown, site: URL): string | undefined {
  if (typeof path !== 'string' || !path) return undefined
  try {
    const url = new URL(path, site)
    return url.origin === site.origin && url.pathname.startsWith(site.pathname) ? url.href : undefined
  } catch {
    return undefined
  }
}

/**
 * The web-page screen: a page of the web content site or another web address in
 * a frame. A page of the content site may ask to share a link of the site.
 */
export default class WebView extends Screen {
  data = reactive({ link: '' })

  override onLoad(query: Query): void {
    this.data.link = frameAddress(query.link ? decoded(query.link) : settings.webviewFallback)
  }

  /**
   * What the shown page posted (a list of messages, or one): only a page of the
   * content site is heard, and only its first message counts.
   */
  onFrameMessage(origin: string, posted: unknown): void {
    const site = contentSite(system.appAddress())
    if (!site || origin !== site.origin) return
    const first: unknown = Array.isArray(posted) ? posted[0] : posted
    if (!isRecord(first) || first.type !== 'iframeShare') return
    const href = sharedAddress(first.path, site)
    if (href) this.share(href)
  }

  private share(href: string): void {
    shareThroughMenu({ href, title: 'Veltrin', summary: APP_SHARE_SUMMARY, imageUrl: settings.logoUrl })
  }
}
