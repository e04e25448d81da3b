/**
 * The browser's QR scanner screen: the rear camera's picture under a scanning
 * frame, decoded with the native BarcodeDetector where the browser has one and
 * with jsQR otherwise; a picture from the album when there is no camera or the
 * code is on a screenshot. Plain DOM, loaded only when a scan starts.
 */

import { ensureStyle, holdBackKey } from './overlays'
import { importAgain } from '../importAgain'

/**
 * Resolves with undefined when no code is found. Width and height are the source's own pixels; the
 * native detector ignores them, jsQR needs them for scaling.
 */
type Decode = (source: CanvasImageSource, width: number, height: number) => Promise<string | undefined>

const TEXTS = {
  title: '扫码',
  tip: '将二维码放入框内，即可自动扫描',
  noCamera: '无法使用摄像头，请从相册选择二维码图片',
  starting: '正在打开摄像头…',
  notFound: '未识别到二维码，请换一张图片',
  album: '相册',
  cancel: '取消',
}

/** Camera frames are decoded this often, in ms. */
const FRAME_STEP = 150
/** Longest side a frame or picture is scaled down to before jsQR reads it. */
const FRAME_SIDE = 720
/**
 * A picture is decoded once, not several times a second, so it may stay larger than a frame and
 * keep small codes readable.
 */
const PICTURE_SIDE = 1600

const STYLE_ID = 'qr-scan-style'
/**
 * The dark area around the frame is the frame's own huge box-shadow; overflow:hidden clips the
 * moving line but not that shadow.
 */
const STYLE = `
.qr-scan{position:fixed;inset:0;z-index:1900;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px;user-select:none}
.qr-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qr-scan-head{position:relative;z-index:1;height:44px;padding-top:env(safe-area-inset-top,0px);display:flex;align-items:center;justify-content:center;font-size:17px;background:rgba(0,0,0,.35)}
.qr-scan-body{position:relative;z-index:1;flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center}
.qr-scan-frame{position:relative;width:64vw;max-width:300px;aspect-ratio:1;box-shadow:0 0 0 9999px rgba(0,0,0,.45);overflow:hidden}
.qr-scan-frame i{position:absolute;width:22px;height:22px;border:3px solid #39b92e}
.qr-scan-frame i:nth-child(1){left:0;top:0;border-right:0;border-bottom:0}
.qr-scan-frame i:nth-child(2){right:0;top:0;border-left:0;border-bottom:0}
.qr-scan-frame i:nth-child(3){left:0;bottom:0;border-right:0;border-top:0}
.qr-scan-frame i:nth-child(4){right:0;bottom:0;border-left:0;border-top:0}
.qr-scan-line{position:absolute;left:6%;right:6%;height:2px;background:linear-gradient(90deg,transparent,#39b92e,transparent);animation:qr-scan-move 2.2s linear infinite}
@keyframes qr-scan-move{from{top:4%}to{top:96%}}
.qr-scan-tip{margin-top:18px;padding:0 24px;text-align:center;line-height:1.5;text-shadow:0 1px 2px rgba(0,0,0,.6)}
.qr-scan-note{min-height:21px;margin-top:8px;padding:0 24px;text-align:center;color:#ffd36b}
.qr-scan-foot{position:relative;z-index:1;display:flex;justify-content:space-around;padding:18px 0 calc(24px + env(safe-area-inset-bottom,0px));background:rgba(0,0,0,.35)}
.qr-scan-foot button{min-width:96px;height:40px;border:1px solid rgba(255,255,255,.6);border-radius:20px;background:transparent;color:#fff;font-size:15px;cursor:pointer}
.qr-scan input{display:none}
`

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

interface NativeDetector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector
  getSupportedFormats?: () => Promise<string[]>
}

/**
 * Resolves with undefined when the detector is missing, does not list QR codes or throws while
 * being set up; the caller then takes jsQR.
 */
async function nativeDecoder(): Promise<Decode | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (typeof Detector !== 'function') return undefined
  try {
    const formats = Detector.getSupportedFormats ? await Detector.getSupportedFormats() : ['qr_code']
    if (!formats.includes('qr_code')) return undefined
    const detector = new Detector({ formats: ['qr_code'] })
    return async (source) => {
      const found = await detector.detect(source)
      // Skips codes detected without readable text, so an empty value does not end the scan.
      return found.find((f) => f.rawValue)?.rawValue
    }
  } catch {
    return undefined
  }
}

/**
 * The canvas is made once per decoder and reused for its later frames; maxSide bounds the pixels
 * jsQR has to search.
 */
async function jsqrDecoder(maxSide: number): Promise<Decode> {
  const { default: jsQR } = await importAgain('jsqr', () => import('jsqr'))
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return async (source, width, height) => {
    // A source without a size yet would make getImageData throw, so it counts as no code found.
    if (!context || !width || !height) return undefined
    // Shrinks but never enlarges: with maxSide 720, a 1920 × 1080 frame gets scale 0.375 and is
    // read at 720 × 405. A 640 × 480 frame keeps its size.
    const scale = Math.min(1, maxSide / Math.max(width, height))
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    canvas.width = w
    canvas.height = h
    context.drawImage(source, 0, 0, w, h)
    const pixels = context.getImageData(0, 0, w, h)
    // Both attempts also read light codes on a dark ground; an empty text becomes undefined, like
    // no code.
    return jsQR(pixels.data, w, h, { inversionAttempts: 'attemptBoth' })?.data || undefined
  }
}

/** The native detector where it reads QR codes, else jsQR; a native one that fails falls back for good. */
function decoderFor(maxSide: number): () => Promise<Decode> {
  // Both are cached promises, so calls that overlap share one detector setup and one jsQR load.
  let chosen: Promise<Decode> | undefined
  let fallback: Promise<Decode> | undefined
  const jsqr = () => (fallback ??= jsqrDecoder(maxSide))
  return () =>
    (chosen ??= nativeDecoder().then((native) => {
      if (!native) return jsqr()
      const guarded: Decode = async (source, w, h) => {
        try {
          return await native(source, w, h)
        } catch {
          // Later calls get jsQR directly, and the frame that made the native detector fail is
          // read again at once.
          chosen = jsqr()
          return (await chosen)(source, w, h)
        }
      }
      return guarded
    }))
}

/**
 * The caller must call close() when done: a bitmap holds its pixels until then. The <img> variant
 * has nothing to release.
 */
async function pictureOf(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close: () => void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file)
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    } catch {
      // Some formats only an <img> can read: try that below.
    }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
  } finally {
    // After decode() the image is in memory, so the address can go; it is also released when
    // decoding fails.
    URL.revokeObjectURL(url)
  }
}

/**
 * The rear camera is a wish, not a condition: `ideal` lets a device with just a front camera open
 * that one. A refused permission gives undefined, the same as no camera.
 */
async function openCamera(): Promise<MediaStream | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch {
    return undefined
  }
}

/** Shows the scanner; resolves with the text read, or undefined when the user cancels. */
export function scanWithCamera(): Promise<string | undefined> {
  ensureStyle(STYLE_ID, STYLE)
  const host = document.getElementById('app') ?? document.body

  const root = el('div', 'qr-scan')
  root.setAttribute('role', 'dialog')
  root.dataset.role = 'qr-scanner'
  const video = el('video')
  // Browsers let a video start without a tap only when it is muted, and iPhones would otherwise
  // play it full screen.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const head = el('div', 'qr-scan-head', TEXTS.title)
  const body = el('div', 'qr-scan-body')
  const frame = el('div', 'qr-scan-frame')
  // The four corners must come before the line: the stylesheet picks them by nth-child(1) to (4).
  for (let i = 0; i < 4; i++) frame.appendChild(el('i'))
  const line = el('div', 'qr-scan-line')
  frame.appendChild(line)
  const tip = el('div', 'qr-scan-tip', TEXTS.tip)
  const note = el('div', 'qr-scan-note', TEXTS.starting)
  body.append(frame, tip, note)
  const foot = el('div', 'qr-scan-foot')
  const albumButton = el('button', undefined, TEXTS.album)
  albumButton.type = 'button'
  albumButton.dataset.role = 'qr-album'
  const cancelButton = el('button', undefined, TEXTS.cancel)
  cancelButton.type = 'button'
  cancelButton.dataset.role = 'qr-cancel'
  foot.append(albumButton, cancelButton)
  const input = el('input')
  input.type = 'file'
  input.accept = 'image/*'
  root.append(video, head, body, foot, input)
  host.appendChild(root)

  // Two decoders, because each has its own size limit and canvas: an album picture cannot
  // overwrite a frame still being read.
  const frameDecoder = decoderFor(FRAME_SIDE)
  const pictureDecoder = decoderFor(PICTURE_SIDE)
  // Start loading the decoder while the camera opens.
  void frameDecoder()

  return new Promise((resolve) => {
    let done = false
    let stream: MediaStream | undefined
    let timer: number | undefined
    // While set, the loop keeps ticking but decodes no frames, so the camera does not compete with
    // the chosen picture.
    let readingPicture = false

    // The back key cancels the scan instead of leaving the screen.
    const releaseBackKey = holdBackKey(() => finish(undefined))
    // The one way out for a code, the cancel button and the back key; the first call wins. After
    // the back key the overlay is already off the list, and releasing it again does nothing.
    const finish = (text: string | undefined) => {
      if (done) return
      done = true
      releaseBackKey()
      if (timer !== undefined) window.clearTimeout(timer)
      // Removing the video alone would leave the camera running.
      stream?.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      root.remove()
      resolve(text)
    }

    // Each round sets the next timer after its decoding has ended, so slow decodes never overlap;
    // the gap is 150 ms plus the decoding time.
    const step = async () => {
      timer = undefined
      if (done) return
      // From readyState 2 on there is a current picture to draw; before that the round is skipped
      // and the timer set again.
      if (!readingPicture && video.readyState >= 2 && video.videoWidth) {
        try {
          const decode = await frameDecoder()
          const text = await decode(video, video.videoWidth, video.videoHeight)
          if (text) return finish(text)
        } catch (e) {
          console.error('[scanner] frame not decoded', e)
        }
      }
      if (!done) timer = window.setTimeout(() => void step(), FRAME_STEP)
    }

    cancelButton.addEventListener('click', () => finish(undefined))
    albumButton.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      // Cleared so that choosing the same picture again still fires a change event; the file was
      // taken out beforehand.
      input.value = ''
      if (!file || done) return
      readingPicture = true
      note.textContent = ''
      try {
        const picture = await pictureOf(file)
        try {
          const decode = await pictureDecoder()
          const text = await decode(picture.source, picture.width, picture.height)
          // The finally blocks still run on this return, closing the picture and clearing the
          // flag.
          if (text) return finish(text)
        } finally {
          picture.close()
        }
      } catch (e) {
        console.error('[scanner] picture not read', e)
      } finally {
        readingPicture = false
      }
      // Reached when the picture held no code and also when it could not be read; the scanner
      // stays open for another try.
      if (!done) note.textContent = TEXTS.notFound
    })

    void openCamera().then(async (s) => {
      if (done) {
        // The user cancelled while the permission prompt was open. finish() had no stream to stop
        // then, so it is stopped here.
        s?.getTracks().forEach((t) => t.stop())
        return
      }
      // The overlay stays open without a camera: the album button still works, and the frame loop
      // never starts.
      if (!s) {
        note.textContent = TEXTS.noCamera
        line.style.display = 'none'
        return
      }
      stream = s
      video.srcObject = s
      try {
        await video.play()
      } catch {
        // Autoplay of a muted inline video is allowed; if a browser still refuses, frames still arrive.
      }
      // The scan may have ended while play() was pending; starting the loop then would be
      // pointless.
      if (done) return
      note.textContent = ''
      void step()
    })
  })
}
