import type {
  Album,
  Clipboard,
  CropOptions,
  DocumentViewer,
  FileStore,
  ImageCropper,
  PdfDocument,
  PdfDrawing,
  PdfPageSize,
  PdfRenderer,
  Scanner,
  ShareRequest,
  PictureRequest,
  Pictures,
  SocialShare,
  VideoClipRequest,
  VideoClips,
} from '../ports'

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

/** Records what it opens; like the browser's viewer it releases a temporary file it took. */
export class MemoryViewer implements DocumentViewer {
  readonly opened: { localPath: string; fileType: string }[] = []
  succeeds = true
  constructor(private readonly files?: FileStore) {}
  async open(localPath: string, fileType: string): Promise<boolean> {
    this.opened.push({ localPath, fileType })
    if (this.succeeds) this.files?.release(localPath)
    return this.succeeds
  }
}

/**
 * PDF files in memory: each opened file has the pages of `pages` (undefined: the
 * bytes are no PDF). Draws are recorded and draw nothing.
 */
export class MemoryPdf implements PdfRenderer {
  pages: PdfPageSize[] | undefined = [{ width: 595, height: 842 }]
  readonly opened: string[] = []
  readonly draws: { page: number; scale: number }[] = []
  destroyed = 0

  async open(file: Blob): Promise<PdfDocument> {
    this.opened.push(await file.text())
    const pages = this.pages
    if (!pages) throw new Error('not a PDF file')
    return {
      pageCount: pages.length,
      pageSize: async (n) => pages[n - 1] ?? pages[0]!,
      draw: (page, scale): PdfDrawing => {
        this.draws.push({ page, scale })
        return { done: Promise.resolve(undefined), cancel() {} }
      },
      destroy: async () => {
        this.destroyed++
      },
    }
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

/**
 * The album in memory: a save keeps the picture in the file store and records its
 * path; with `succeeds` false the save is refused and nothing is kept.
 */
export class MemoryAlbum implements Album {
  readonly saved: string[] = []
  succeeds = true
  constructor(private readonly files: FileStore) {}
  async savePicture(tempPath: string): Promise<string | undefined> {
    if (!this.succeeds) {
      this.files.release(tempPath)
      return undefined
    }
    try {
      const path = await this.files.save(tempPath)
      this.saved.push(path)
      return path
    } catch {
      return undefined
    }
  }
}
