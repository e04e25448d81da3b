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

/**
 * Files a new tab may show, by extension, with the type they are shown as: a
 * browser draws these without running anything of the file. HTML, SVG, XML,
 * scripts and every unknown type would run on (or be read as) the app's origin.
 */
const SHOWN_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  flac: 'audio/flac',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
}

/** A handed-over file's address lives this long: the new tab or the download has read it by then. */
const HANDOVER_MS = 60000

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

export type ViewerChoice = { readonly shown: true; readonly type: string } | { readonly shown: false; readonly name: string }

/**
 * How the browser's document viewer hands over a file: shown in a new tab as a
 * type of our own table, or downloaded under its name. Decided by the caller's
 * file type, else the file's own extension; the type the file came with never counts.
 */
export function viewerChoice(localPath: string, fileType: string): ViewerChoice {
  const name = localPath.split('/').pop() || 'file'
  const extension = fileType.trim().toLowerCase() || extensionOf(name)
  const type = SHOWN_TYPES[extension]
  if (type) return { shown: true, type }
  return { shown: false, name: extension && extensionOf(name) !== extension ? `${name}.${extension}` : name }
}

/**
 * The phone's document viewer in a browser: PDF files, pictures, sound and videos
 * open in a new tab (never with a handle back to the app); every other file goes
 * to the browser's download. A temporary file is released once handed over.
 */
export class BrowserViewer implements DocumentViewer {
  constructor(private readonly files: FileStore) {}

  async open(localPath: string, fileType: string): Promise<boolean> {
    const blob = await this.files.get(localPath)
    if (!blob) return false
    const choice = viewerChoice(localPath, fileType)
    // A tab can only be opened while the user's tap still counts; later the file is downloaded.
    const mayOpenTab = (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive !== false
    if (choice.shown && mayOpenTab) {
      const url = URL.createObjectURL(new Blob([blob], { type: choice.type }))
      window.open(url, '_blank', 'noopener')
      setTimeout(() => URL.revokeObjectURL(url), HANDOVER_MS)
    } else {
      const name = choice.shown ? (localPath.split('/').pop() || 'file') : choice.name
      downloadBlob(new Blob([blob], { type: 'application/octet-stream' }), name)
    }
    this.files.release(localPath)
    return true
  }
}

/** Hands a file to the browser's download under a name; its bytes are never shown as a page. */
export function downloadBlob(blob: Blob, name: string): void {
  const a = document.createElement('a')
  const url = URL.createObjectURL(blob)
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), HANDOVER_MS)
}
