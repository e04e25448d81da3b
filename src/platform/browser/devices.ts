import type { Clipboard, DocumentViewer, FileStore, SocialShare, ShareRequest } from '../ports'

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

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/**
 * The phone's document viewer in a browser: the file opens in a new tab, where the
 * browser shows what it can (PDF, video) and downloads the rest (office files).
 */
export class BrowserViewer implements DocumentViewer {
  constructor(private readonly files: FileStore) {}

  async open(localPath: string, fileType: string): Promise<boolean> {
    const blob = await this.files.get(localPath)
    if (!blob) return false
    const type = TYPES[fileType.toLowerCase()]
    const typed = type && blob.type !== type ? new Blob([blob], { type }) : blob
    const url = URL.createObjectURL(typed)
    // Our own blob address: no opener protection needed, and with it open() reports nothing.
    const opened = window.open(url, '_blank')
    if (!opened) {
      // A blocked pop-up: hand the file to the browser's download instead.
      const a = document.createElement('a')
      a.href = url
      a.download = localPath.split('/').pop() || `file.${fileType}`
      document.body.appendChild(a)
      a.click()
      a.remove()
    }
    setTimeout(() => URL.revokeObjectURL(url), 120000)
    return true
  }
}
