import type { Clipboard, CropOptions, DocumentViewer, ImageCropper, PictureRequest, Pictures, Scanner, ShareRequest, SocialShare, VideoClipRequest, VideoClips } from '../ports'

/** Scans answer from a queue of texts; an empty queue (or undefined) is a cancelled scan. */
export class MemoryScanner implements Scanner {
  readonly next: (string | undefined)[] = []
  scans = 0
  async scan(): Promise<string | undefined> {
    this.scans++
    return this.next.shift()
  }
}

export class MemoryCropper implements ImageCropper {
  readonly requests: CropOptions[] = []
  /** The path handed back by the next crop; undefined: the user gave up. */
  result: string | undefined = 'local://files/cropped.png'
  async crop(options: CropOptions): Promise<string | undefined> {
    this.requests.push(options)
    return this.result
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined
  works = true
  async setText(text: string): Promise<boolean> {
    if (!this.works) return false
    this.text = text
    return true
  }
}

export class MemorySocialShare implements SocialShare {
  readonly shared: ShareRequest[] = []
  succeeds = true
  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push(request)
    return this.succeeds
  }
}

export class MemoryViewer implements DocumentViewer {
  readonly opened: { localPath: string; fileType: string }[] = []
  succeeds = true
  async open(localPath: string, fileType: string): Promise<boolean> {
    this.opened.push({ localPath, fileType })
    return this.succeeds
  }
}

/**
 * Pictures answer from a queue: each entry is what one choice hands back (the paths,
 * or an empty list for a cancelled one); an empty queue is a cancelled choice.
 */
export class MemoryPictures implements Pictures {
  readonly requests: PictureRequest[] = []
  readonly next: string[][] = []
  async choose(request: PictureRequest = {}): Promise<string[]> {
    this.requests.push(request)
    return this.next.shift() ?? []
  }
}

/** Clips answer from a queue of paths; an empty queue (or undefined) is a cancelled choice. */
export class MemoryVideoClips implements VideoClips {
  readonly requests: VideoClipRequest[] = []
  readonly next: (string | undefined)[] = []
  async choose(request: VideoClipRequest = {}): Promise<string | undefined> {
    this.requests.push(request)
    return this.next.shift()
  }
}
