import type { Album, FileStore } from '../ports'
import { downloadBlob } from './devices'

/**
 * The photo album in a browser, which has none: the picture is kept in the local file
 * store (so it opens again from the app) and offered to the browser's download, from
 * which the user puts it where pictures go on the phone.
 */
export class BrowserAlbum implements Album {
  constructor(
    private readonly files: FileStore,
    private readonly offer: (blob: Blob, name: string) => void = downloadBlob,
  ) {}

  async savePicture(tempPath: string): Promise<string | undefined> {
    let kept: string
    try {
      kept = await this.files.save(tempPath)
    } catch {
      // The store refused it (a browser without IndexedDB room): nothing is kept.
      return undefined
    }
    const blob = await this.files.get(kept)
    if (!blob) return undefined
    this.offer(blob, kept.split('/').pop() || 'picture.png')
    return kept
  }
}
