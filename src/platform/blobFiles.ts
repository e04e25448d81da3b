import type { FileStore } from './ports'

/** Local files as blobs kept in memory under the paths handed out here. */
export class BlobFiles implements FileStore {
  readonly blobs = new Map<string, Blob>()
  /** Paths of kept (saved) files; every other blob is a temporary one. */
  readonly kept = new Set<string>()
  private next = 1

  async put(blob: Blob, name: string): Promise<string> {
    const safe = name.replace(/[\\/]/g, '_') || 'file'
    const path = `local://files/${this.next++}/${safe}`
    this.blobs.set(path, blob)
    return path
  }

  async save(tempPath: string): Promise<string> {
    if (!this.blobs.has(tempPath)) throw new Error(`no local file ${tempPath}`)
    this.kept.add(tempPath)
    return tempPath
  }

  async get(path: string): Promise<Blob | undefined> {
    return this.blobs.get(path)
  }

  async remove(path: string): Promise<void> {
    this.blobs.delete(path)
    this.kept.delete(path)
  }

  release(path: string): void {
    if (!this.kept.has(path)) this.blobs.delete(path)
  }

  /** Paths of the temporary files still held. */
  temporary(): string[] {
    return [...this.blobs.keys()].filter((path) => !this.kept.has(path))
  }
}
