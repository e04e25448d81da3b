import type { Clipboard, SocialShare, ShareRequest } from '../ports'

/** The clipboard through the asynchronous Clipboard API, else a hidden text field. */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // Falls back below: some web views refuse the API outside a secure context.
    }
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    document.body.appendChild(field)
    field.select()
    let done = false
    try {
      done = document.execCommand('copy')
    } catch {
      done = false
    }
    field.remove()
    return done
  }
}

/**
 * Social sharing in a browser: the system share sheet (Web Share API) where it
 * exists, else the link is copied for the user to paste into WeChat or QQ.
 */
export class BrowserSocialShare implements SocialShare {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly notify: (text: string) => void,
  ) {}

  async share(r: ShareRequest): Promise<boolean> {
    // A shared link must stand on its own, also when a setting gives it relative to the app.
    const href = absolute(r.href)
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: r.title, text: r.summary, url: href })
        return true
      } catch (e) {
        if ((e as { name?: string }).name === 'AbortError') return false
      }
    }
    const copied = await this.clipboard.setText(`${r.title} ${href}`)
    if (copied) this.notify('链接已复制，可粘贴到微信或QQ分享')
    return copied
  }
}

function absolute(address: string): string {
  try {
    return new URL(address, location.href).href
  } catch {
    return address
  }
}
