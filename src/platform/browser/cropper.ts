import type { CropOptions, ImageCropper } from '../ports'

/** Replaced by the picture cropper; until then cropping yields nothing. */
export class BrowserCropper implements ImageCropper {

  async crop(_options: CropOptions): Promise<string | undefined> {
    return undefined
  }
}
