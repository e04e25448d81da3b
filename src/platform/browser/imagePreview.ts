import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/** Pictures full screen; a tap or the back key closes them. */
export function showPictures(images: string[], start: number): void {
  showImagePreview({ images, startPosition: start, closeOnPopstate: true, teleport: '#app' })
}
