import type { FileStore } from '../ports'

/** Local files as blobs kept for the session under paths handed out here. */
export class SessionFiles implements FileStore {
  private readonly blobs = new Map<string, Blob>()
  private next = 1

  async put(blob: Blob, name: string): Promise<string> {
    const safe = name.replace(/[\\/]/g, '_') || 'file'
    const path = `local://files/${Date.now().toString(36)}${this.next++}/${safe}`
    this.blobs.set(path, blob)
    return path
  }

  async save(tempPath: string): Promise<string> {
    if (!this.blobs.has(tempPath)) throw new Error(`no local file ${tempPath}`)
    return tempPath
  }

  async get(path: string): Promise<Blob | undefined> {
    return this.blobs.get(path)
  }

  async remove(path: string): Promise<void> {
    this.blobs.delete(path)
  }
}
