import type { FileStore, MediaSource, PictureRequest, Pictures, VideoClipRequest, VideoClips } from '../ports'
import { ensureStyle, holdBackKey } from './overlays'

/**
 * Pictures and video clips in a browser: a bottom sheet offers the sources asked
 * for; each is a file input (`capture` for the camera), and what is chosen is kept
 * in the local file store, uncropped, under the paths handed back.
 */

const STYLE_ID = 'veltrin-media-style'
const STYLE = `
.vm-layer{position:absolute;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:flex-end;
  background:rgba(0,0,0,.55);font-size:15px}
.vm-sheet{background:#fff;color:#333;border-radius:14px 14px 0 0;padding-bottom:env(safe-area-inset-bottom,0px)}
.vm-title{padding:14px 0 10px;text-align:center;font-size:13px;color:#999}
.vm-sheet button{display:block;width:100%;height:50px;border:0;border-top:1px solid #f0f0f0;background:#fff;
  font-size:16px;color:#333;cursor:pointer}
.vm-sheet button.vm-cancel{border-top:8px solid #f5f5f5;color:#666}
`

interface Kind {
  readonly title: string
  readonly accept: string
  readonly camera: string
}

const PICTURE: Kind = { title: '选择图片', accept: 'image/*', camera: '拍照' }
const CLIP: Kind = { title: '选择视频', accept: 'video/*', camera: '拍摄视频' }
const ALBUM = '从相册选择'

function button(text: string, role: string, onTap: () => void, className?: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.dataset.role = role
  if (className) b.className = className
  b.onclick = onTap
  return b
}

/** A file's name for the store: its own, else one by its kind. */
function nameOf(file: File, index: number, fallback: string): string {
  return file.name || `${fallback}-${index + 1}`
}

/**
 * One open sheet: resolves with the files chosen through one of its inputs, or with
 * none when it is cancelled (its button, the dimmed part, the back key, Escape).
 */
function chooseFiles(host: HTMLElement, kind: Kind, sources: readonly MediaSource[], multiple: boolean): Promise<File[]> {
  ensureStyle(STYLE_ID, STYLE)
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'vm-layer'
    layer.dataset.role = 'media-sheet'
    const sheet = document.createElement('div')
    sheet.className = 'vm-sheet'
    const title = document.createElement('div')
    title.className = 'vm-title'
    title.textContent = kind.title
    sheet.appendChild(title)

    let releaseBackKey = () => {}
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish([])
    }
    function finish(files: File[]): void {
      releaseBackKey()
      window.removeEventListener('keydown', onKey)
      layer.remove()
      resolve(files)
    }

    for (const source of sources) {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = kind.accept
      input.hidden = true
      input.dataset.role = `media-${source}-input`
      if (source === 'camera') input.setAttribute('capture', 'environment')
      else if (multiple) input.multiple = true
      // A dialog closed without a file leaves the sheet open for another try or "取消".
      input.onchange = () => {
        const files = Array.from(input.files ?? [])
        input.value = ''
        if (files.length) finish(files)
      }
      sheet.append(button(source === 'camera' ? kind.camera : ALBUM, `media-${source}`, () => input.click()), input)
    }
    sheet.appendChild(button('取消', 'media-cancel', () => finish([]), 'vm-cancel'))
    layer.appendChild(sheet)
    layer.onclick = (e) => {
      if (e.target === layer) finish([])
    }
    host.appendChild(layer)
    window.addEventListener('keydown', onKey)
    releaseBackKey = holdBackKey(() => finish([]))
  })
}

const BOTH: readonly MediaSource[] = ['album', 'camera']

/** One sheet at a time for both ports: a second call while one is open gives nothing. */
class MediaSheet {
  private open = false

  constructor(
    private readonly files: FileStore,
    private readonly host: () => HTMLElement,
  ) {}

  async take(kind: Kind, sources: readonly MediaSource[] | undefined, count: number): Promise<string[]> {
    if (this.open) return []
    this.open = true
    try {
      const offered = sources?.length ? sources : BOTH
      const chosen = (await chooseFiles(this.host(), kind, offered, count > 1)).slice(0, Math.max(1, count))
      const paths: string[] = []
      for (const [i, file] of chosen.entries()) paths.push(await this.files.put(file, nameOf(file, i, kind === PICTURE ? 'picture' : 'clip')))
      return paths
    } finally {
      this.open = false
    }
  }
}

export class BrowserPictures implements Pictures {
  constructor(private readonly sheet: MediaSheet) {}

  choose(request: PictureRequest = {}): Promise<string[]> {
    return this.sheet.take(PICTURE, request.sources, request.count ?? 1)
  }
}

export class BrowserVideoClips implements VideoClips {
  constructor(private readonly sheet: MediaSheet) {}

  async choose(request: VideoClipRequest = {}): Promise<string | undefined> {
    const [path] = await this.sheet.take(CLIP, request.sources, 1)
    return path
  }
}

/** The two ports over one sheet and the file store. */
export function createMediaPorts(
  files: FileStore,
  host: () => HTMLElement = () => document.getElementById('app') ?? document.body,
): { pictures: Pictures; videoClips: VideoClips } {
  const sheet = new MediaSheet(files, host)
  return { pictures: new BrowserPictures(sheet), videoClips: new BrowserVideoClips(sheet) }
}
