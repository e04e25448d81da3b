import { PICTURE_READ_MAX, type FileStore, type PicturePixels, type PictureReader } from '../ports'

/**
 * A local picture's pixels through a canvas of our own that is never shown: filled
 * white, the picture drawn at (0, 0) at its own size, read back. A picture larger than
 * the canvas (2000 × 3000) is cut at its edges.
 */
export class CanvasPictureReader implements PictureReader {
  constructor(private readonly files: FileStore) {}

  async read(localPath: string): Promise<PicturePixels | undefined> {
    const blob = await this.files.get(localPath)
    if (!blob) return undefined
    let picture: ImageBitmap
    try {
      picture = await createImageBitmap(blob)
    } catch {
      return undefined
    }
    try {
      const width = Math.min(picture.width, PICTURE_READ_MAX.width)
      const height = Math.min(picture.height, PICTURE_READ_MAX.height)
      if (width < 1 || height < 1) return undefined
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) return undefined
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, width, height)
      context.drawImage(picture, 0, 0, picture.width, picture.height)
      const { data } = context.getImageData(0, 0, width, height)
      return { width, height, data }
    } finally {
      picture.close()
    }
  }
}
