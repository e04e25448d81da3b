import type { CanvasDrawing, FileStore, PictureSize, StampingCanvas } from '../ports'

/** The families a stamp's text is drawn in: a CJK font of the system first, so the weekday shows. */
export const STAMP_FONT_FAMILY = '"WenQuanYi Micro Hei", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

type Picture = ImageBitmap | HTMLImageElement

/** Decodes a picture of the file store (its orientation as the file says), or nothing. */
async function decode(files: FileStore, path: string): Promise<Picture | undefined> {
  const blob = await files.get(path)
  if (!blob) return undefined
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob)
    } catch {
      return undefined
    }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } catch {
    return undefined
  } finally {
    URL.revokeObjectURL(url)
  }
}

const widthOf = (p: Picture) => ('naturalWidth' in p ? p.naturalWidth : p.width)
const heightOf = (p: Picture) => ('naturalHeight' in p ? p.naturalHeight : p.height)

function release(p: Picture): void {
  if ('close' in p) p.close()
}

type Command = (ctx: CanvasRenderingContext2D, pictures: ReadonlyMap<string, Picture>) => void

/**
 * The stamping canvas in a browser: a canvas element of its own, never in the page,
 * whose pixel size is the size asked for rounded up. Pictures come from the file store
 * and the export goes back into it as a PNG.
 */
export class BrowserStamping implements StampingCanvas {
  constructor(private readonly files: FileStore) {}

  async pictureSize(path: string): Promise<PictureSize | undefined> {
    const picture = await decode(this.files, path)
    if (!picture) return undefined
    const size = { width: widthOf(picture), height: heightOf(picture) }
    release(picture)
    return size.width > 0 && size.height > 0 ? size : undefined
  }

  create(width: number, height: number): CanvasDrawing {
    const files = this.files
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.ceil(width))
    canvas.height = Math.max(1, Math.ceil(height))
    const commands: Command[] = []
    const paths = new Set<string>()
    return {
      drawImage(path, x, y, w, h) {
        paths.add(path)
        commands.push((ctx, pictures) => ctx.drawImage(pictures.get(path)!, x, y, w, h))
      },
      setFontSize(px) {
        commands.push((ctx) => (ctx.font = `${px}px ${STAMP_FONT_FAMILY}`))
      },
      setFillStyle(color) {
        commands.push((ctx) => (ctx.fillStyle = color))
      },
      fillText(text, x, y) {
        commands.push((ctx) => {
          ctx.textBaseline = 'alphabetic'
          ctx.fillText(text, x, y)
        })
      },
      async draw() {
        const ctx = canvas.getContext('2d')
        if (!ctx) return false
        const pictures = new Map<string, Picture>()
        try {
          for (const path of paths) {
            const picture = await decode(files, path)
            if (!picture) return false
            pictures.set(path, picture)
          }
          for (const command of commands) command(ctx, pictures)
          return true
        } catch {
          return false
        } finally {
          pictures.forEach(release)
          commands.length = 0
          paths.clear()
        }
      },
      async toFile(name) {
        const blob = await new Promise<Blob | null>((resolve) => {
          try {
            canvas.toBlob(resolve, 'image/png')
          } catch {
            resolve(null)
          }
        })
        if (!blob) return undefined
        return files.put(blob, name)
      },
    }
  }
}
