/*
 * Lets the user choose a picture, place it under a square frame and get that square back as a
 * stored file. `BrowserCropper` opens one `CropSession` at a time and awaits its `result`, which
 * settles when the session closes, with a picture or with undefined. Within a session, control
 * goes from the chooser through loading to the stage, and back to the chooser on a reselect or an
 * unreadable file. Gestures, wheel and slider change one shared scale and offset, which are
 * clamped before each drawing, and the export computes its source square from those same numbers.
 */
import type { CropOptions, FileStore, ImageCropper } from '../ports'
import { ensureStyle, holdBackKey } from './overlays'

/**
 * The picture cropper in a browser: a full-screen layer over the app that takes a
 * photo or picks one, lets the user move and zoom it under a square frame and
 * exports the framed square through a canvas into the local file store.
 */
export class BrowserCropper implements ImageCropper {
  /**
   * Set while a cropper is open and serves as the lock; the `finally` in `crop` clears it even
   * when storing the picture fails.
   */
  private session: CropSession | undefined

  constructor(
    private readonly files: FileStore,
    private readonly host: () => HTMLElement = () => document.getElementById('app') ?? document.body,
  ) {}

  async crop(options: CropOptions): Promise<string | undefined> {
    // One cropper at a time: a second tap while it is open gives nothing.
    if (this.session) return undefined
    const session = new CropSession(this.host(), options)
    this.session = session
    // The back key closes the cropper, not the screen under it.
    const releaseBackKey = holdBackKey(() => session.cancel())
    try {
      const picture = await session.result
      if (!picture) return undefined
      return await this.files.put(picture.blob, picture.name)
    } finally {
      releaseBackKey()
      this.session = undefined
    }
  }
}

interface Picture {
  blob: Blob
  name: string
}

const STYLE_ID = 'veltrin-cropper-style'
const STYLE = `
.vc-layer{position:absolute;inset:0;z-index:3000;display:flex;flex-direction:column;color:#fff;
  font-size:15px;user-select:none;-webkit-user-select:none}
.vc-layer.vc-cropping{background:#111}
.vc-choose{flex:1;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.55)}
.vc-sheet{background:#fff;color:#333;border-radius:14px 14px 0 0;padding-bottom:env(safe-area-inset-bottom,0px)}
.vc-sheet-title{padding:14px 0 10px;text-align:center;font-size:13px;color:#999}
.vc-sheet-note{padding:0 16px 10px;text-align:center;font-size:13px;color:#ee0a24}
.vc-sheet button{display:block;width:100%;height:50px;border:0;border-top:1px solid #f0f0f0;background:#fff;
  font-size:16px;color:#333;cursor:pointer}
.vc-sheet button.vc-cancel{border-top:8px solid #f5f5f5;color:#666}
.vc-stage{position:relative;flex:1;overflow:hidden;touch-action:none;cursor:grab}
.vc-stage img{position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;pointer-events:none}
.vc-frame{position:absolute;box-sizing:border-box;border:1px solid rgba(255,255,255,.9);
  box-shadow:0 0 0 9999px rgba(0,0,0,.6);pointer-events:none}
.vc-hint{position:absolute;left:0;right:0;bottom:14px;text-align:center;font-size:12px;color:rgba(255,255,255,.75);
  pointer-events:none}
.vc-zoom{display:flex;align-items:center;gap:10px;padding:10px 20px 0;font-size:12px;color:#ccc}
.vc-zoom input{flex:1;accent-color:#39b92e}
.vc-bar{display:flex;justify-content:space-between;align-items:center;padding:12px 16px calc(12px + env(safe-area-inset-bottom,0px))}
.vc-bar button{min-width:72px;height:36px;padding:0 14px;border:0;border-radius:18px;background:transparent;
  color:#fff;font-size:15px;cursor:pointer}
.vc-bar button.vc-ok{background:#39b92e}
`

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (className) e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

function button(text: string, role: string, onTap: () => void, className?: string): HTMLButtonElement {
  const b = el('button', className, text)
  b.type = 'button'
  b.dataset.role = role
  b.onclick = onTap
  return b
}

/** One open cropper: the layer, its picture and the user's moves. */
class CropSession {
  /**
   * Settles through `close` and is never rejected: giving up and a failed export both arrive as
   * undefined.
   */
  readonly result: Promise<Picture | undefined>
  private finish!: (p: Picture | undefined) => void
  private readonly layer = el('div', 'vc-layer')
  private readonly removers: (() => void)[] = []
  /**
   * Also marks the current load: image events that belong to another URL are ignored.
   */
  private objectUrl: string | undefined

  // Crop stage state: the picture's natural size, its scale (screen px per picture px)
  // and the offset of its centre from the stage centre, in screen px.
  private image: HTMLImageElement | undefined
  private stage: HTMLDivElement | undefined
  private imageEl: HTMLImageElement | undefined
  private frameEl: HTMLDivElement | undefined
  private zoomEl: HTMLInputElement | undefined
  /**
   * Side of the square frame in screen px.
   */
  private frame = 0
  private scale = 1
  private minScale = 1
  private ox = 0
  private oy = 0
  /**
   * Last known client position of each pressed pointer by its id; one entry means dragging, two
   * mean pinching.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>()

  constructor(
    host: HTMLElement,
    private readonly options: CropOptions,
  ) {
    // The promise runs its callback at once, so `finish` is set before anything below can call
    // `close`.
    this.result = new Promise((resolve) => (this.finish = resolve))
    ensureStyle(STYLE_ID, STYLE)
    host.appendChild(this.layer)
    this.listen(window, 'keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Escape') this.close(undefined)
    })
    this.showChooser()
  }

  cancel(): void {
    this.close(undefined)
  }

  private listen(target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn)
    this.removers.push(() => target.removeEventListener(type, fn))
  }

  /**
   * The single way out of a session. Calling it again does no harm: the removers were spliced out,
   * the URL is cleared, and a promise ignores a second resolve.
   */
  private close(picture: Picture | undefined): void {
    for (const remove of this.removers.splice(0)) remove()
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl)
    this.objectUrl = undefined
    this.layer.remove()
    this.finish(picture)
  }

  // ------------------------------------------------------------ choosing a picture

  private showChooser(note?: string): void {
    this.layer.classList.remove('vc-cropping')
    this.layer.replaceChildren()
    const choose = el('div', 'vc-choose')
    const sheet = el('div', 'vc-sheet')
    sheet.appendChild(el('div', 'vc-sheet-title', '设置头像'))
    if (note) sheet.appendChild(el('div', 'vc-sheet-note', note))

    const camera = this.fileInput(true)
    const album = this.fileInput(false)
    const take = button('拍照', 'cropper-camera', () => camera.click())
    const pick = button('从相册选择', 'cropper-album', () => album.click())
    const cancel = button('取消', 'cropper-cancel', () => this.close(undefined), 'vc-cancel')

    sheet.append(take, pick, cancel, camera, album)
    choose.appendChild(sheet)
    // A tap on the dimmed part gives up, as on any bottom sheet.
    choose.onclick = (e) => {
      // Taps on the sheet's buttons bubble up to here too, so only a tap whose target is the
      // dimmed area itself closes the cropper.
      if (e.target === choose) this.close(undefined)
    }
    this.layer.appendChild(choose)
  }

  private fileInput(camera: boolean): HTMLInputElement {
    const input = el('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (camera) input.setAttribute('capture', 'user')
    input.hidden = true
    input.dataset.role = camera ? 'cropper-camera-input' : 'cropper-album-input'
    input.onchange = () => {
      const file = input.files?.[0]
      // Clearing the value lets the same file be picked again, since an unchanged value fires no
      // change event. The file has to be read out first, because this empties the list.
      input.value = ''
      if (file) this.load(file)
    }
    return input
  }

  private load(file: Blob): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl)
    const url = URL.createObjectURL(file)
    this.objectUrl = url
    const img = new Image()
    img.onload = () => {
      // If another file was chosen while this one was loading, the URL has moved on and this late
      // picture is dropped.
      if (this.objectUrl !== url) return
      this.image = img
      this.showStage()
    }
    img.onerror = () => {
      if (this.objectUrl === url) this.showChooser('无法读取这张图片，请换一张')
    }
    img.src = url
  }

  // ------------------------------------------------------------ moving and zooming

  private showStage(): void {
    const img = this.image!
    this.layer.classList.add('vc-cropping')
    this.layer.replaceChildren()
    const stage = el('div', 'vc-stage')
    stage.dataset.role = 'cropper-stage'
    const shown = el('img')
    shown.src = img.src
    shown.alt = ''
    shown.draggable = false
    const frame = el('div', 'vc-frame')
    stage.append(shown, frame, el('div', 'vc-hint', '拖动、双指缩放调整头像位置'))

    const zoomRow = el('div', 'vc-zoom')
    const zoom = el('input')
    zoom.type = 'range'
    zoom.min = '1'
    zoom.max = '4'
    zoom.step = '0.01'
    zoom.value = '1'
    zoom.dataset.role = 'cropper-zoom'
    // The slider holds a multiple of the covering scale, from 1 to 4, and zooms about the stage
    // centre, hence 0, 0.
    zoom.oninput = () => this.zoomTo(this.minScale * Number(zoom.value), 0, 0)
    zoomRow.append(el('span', undefined, '缩放'), zoom)

    const bar = el('div', 'vc-bar')
    const cancel = button('取消', 'cropper-cancel', () => this.close(undefined))
    const again = button('重选', 'cropper-again', () => this.showChooser())
    const ok = button('确定', 'cropper-confirm', () => void this.confirm(), 'vc-ok')
    bar.append(cancel, again, ok)

    // The stage must be in the page before `fit` runs, as its client size reads 0 until then.
    this.layer.append(stage, zoomRow, bar)
    this.stage = stage
    this.imageEl = shown
    this.frameEl = frame
    this.zoomEl = zoom
    this.bindGestures(stage)
    this.fit()
  }

  /** Frame centred, picture scaled just to cover it. */
  private fit(): void {
    // Also run on a window resize, where it discards the user's move and zoom. Example: a 375 ×
    // 600 stage gives room 351, so a `frameSize` of 300 stands; a 1200 × 900 picture then gets
    // `minScale` 300 / 900 = 1/3, its shorter side just filling the frame.
    const stage = this.stage!
    const img = this.image!
    // Leaves 12 px on either side of the frame in the tighter direction, but never goes below 40
    // px. A `frameSize` of 0 takes all the room.
    const room = Math.max(40, Math.min(stage.clientWidth, stage.clientHeight) - 24)
    this.frame = Math.max(40, Math.min(this.options.frameSize || room, room))
    this.minScale = this.frame / Math.min(img.naturalWidth, img.naturalHeight)
    this.scale = this.minScale
    this.ox = 0
    this.oy = 0
    const f = this.frameEl!
    f.style.width = f.style.height = `${this.frame}px`
    f.style.left = `${(stage.clientWidth - this.frame) / 2}px`
    f.style.top = `${(stage.clientHeight - this.frame) / 2}px`
    this.draw()
  }

  /** Keeps the picture covering the whole frame. */
  private clamp(): void {
    // The scale is limited first because the offset limits depend on it. A 1200 × 900 picture at
    // scale 1/3 shows as 400 × 300; with a 300 px frame it may move 50 px left or right and not at
    // all up or down.
    const img = this.image!
    this.scale = Math.min(Math.max(this.scale, this.minScale), this.minScale * 4)
    const maxX = Math.max(0, (img.naturalWidth * this.scale - this.frame) / 2)
    const maxY = Math.max(0, (img.naturalHeight * this.scale - this.frame) / 2)
    this.ox = Math.min(maxX, Math.max(-maxX, this.ox))
    this.oy = Math.min(maxY, Math.max(-maxY, this.oy))
  }

  private draw(): void {
    // Clamping here lets the callers change offset and scale freely before drawing.
    this.clamp()
    const stage = this.stage!
    const img = this.image!
    // The transform origin is the picture's top left corner, so the centre-based offset is turned
    // into a corner position by taking off half the scaled size.
    const left = stage.clientWidth / 2 + this.ox - (img.naturalWidth * this.scale) / 2
    const top = stage.clientHeight / 2 + this.oy - (img.naturalHeight * this.scale) / 2
    this.imageEl!.style.transform = `translate(${left}px, ${top}px) scale(${this.scale})`
    // Setting the value from script fires no input event, so this does not call `zoomTo` again.
    if (this.zoomEl) this.zoomEl.value = String(this.scale / this.minScale)
  }

  /** Zoom about a point given relative to the stage centre, so that point stays put. */
  private zoomTo(scale: number, px: number, py: number): void {
    // Limited before the factor is computed; otherwise zooming on at a limit would still shift the
    // picture. Example: with `px` 100, `ox` 20 and a doubled scale, `ox` becomes 100 − 80 × 2 =
    // −60, and the picture point that was 80 px right of its centre, now 160, is still at 100.
    const next = Math.min(Math.max(scale, this.minScale), this.minScale * 4)
    const k = next / this.scale
    this.ox = px - (px - this.ox) * k
    this.oy = py - (py - this.oy) * k
    this.scale = next
    this.draw()
  }

  private centreOffset(x: number, y: number): { x: number; y: number } {
    // Turns client coordinates into an offset from the stage centre, the same origin that `ox` and
    // `oy` use.
    const r = this.stage!.getBoundingClientRect()
    return { x: x - r.left - r.width / 2, y: y - r.top - r.height / 2 }
  }

  private bindGestures(stage: HTMLDivElement): void {
    stage.onpointerdown = (e) => {
      // Capture keeps the moves coming to the stage when the finger slides off it, so a drag does
      // not break at the edge.
      stage.setPointerCapture(e.pointerId)
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    }
    stage.onpointermove = (e) => {
      const last = this.pointers.get(e.pointerId)
      // A mouse hovering without a pressed button has no entry and moves nothing.
      if (!last) return
      const now = { x: e.clientX, y: e.clientY }
      if (this.pointers.size === 1) {
        this.ox += now.x - last.x
        this.oy += now.y - last.y
        this.pointers.set(e.pointerId, now)
        this.draw()
        return
      }
      const other = [...this.pointers.entries()].find(([id]) => id !== e.pointerId)?.[1]
      if (!other) return
      const before = Math.hypot(last.x - other.x, last.y - other.y)
      const after = Math.hypot(now.x - other.x, now.y - other.y)
      this.pointers.set(e.pointerId, now)
      // Fingers less than 1 px apart would give a huge or infinite factor. The new position is
      // already stored, so the next move measures from it.
      if (before < 1) return
      const mid = this.centreOffset((now.x + other.x) / 2, (now.y + other.y) / 2)
      this.zoomTo(this.scale * (after / before), mid.x, mid.y)
    }
    const up = (e: PointerEvent) => {
      this.pointers.delete(e.pointerId)
    }
    stage.onpointerup = up
    stage.onpointercancel = up
    stage.onwheel = (e) => {
      e.preventDefault()
      const at = this.centreOffset(e.clientX, e.clientY)
      // The exponential keeps the factor positive and makes opposite steps cancel: a `deltaY` of
      // −100 multiplies the scale by about 1.16, and +100 by about 0.86.
      this.zoomTo(this.scale * Math.exp(-e.deltaY * 0.0015), at.x, at.y)
    }
    this.listen(window, 'resize', () => {
      if (this.stage) this.fit()
    })
  }

  // ------------------------------------------------------------ export

  private async confirm(): Promise<void> {
    const img = this.image
    if (!img) return
    // The output side in pixels; an `exportSize` of 0 falls back to the frame's side on screen.
    const size = Math.max(1, Math.round(this.options.exportSize || this.frame))
    const canvas = el('canvas')
    canvas.width = canvas.height = size
    const ctx = canvas.getContext('2d')
    if (!ctx) return this.close(undefined)
    // The framed square in the picture's own pixels.
    const side = this.frame / this.scale
    // Distance in screen px from the picture's left edge to the frame's; dividing by the scale
    // below gives picture px. For a 1200 px wide picture at scale 1/3 with a 300 px frame and no
    // offset, 200 − 150 = 50 screen px, so the cut starts at 150 and is 900 wide.
    const sx = (img.naturalWidth * this.scale) / 2 - this.ox - this.frame / 2
    const sy = (img.naturalHeight * this.scale) / 2 - this.oy - this.frame / 2
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(img, sx / this.scale, sy / this.scale, side, side, 0, 0, size, size)
    // Full quality keeps the picture lossless; a lower one trades it for a smaller JPEG.
    const lossless = !(this.options.quality < 1)
    const type = lossless ? 'image/png' : 'image/jpeg'
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, lossless ? undefined : this.options.quality))
    // `toBlob` hands back null when it cannot encode, and the session then ends as if cancelled.
    this.close(blob ? { blob, name: lossless ? 'avatar.png' : 'avatar.jpg' } : undefined)
  }
}
