// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { BlobFiles } from '../blobFiles'
import { createMediaPorts } from './capture'

/**
 * Both ports come from one call, so they share one sheet and one file store; the host is passed in
 * because the page here has no `app` element.
 */
function setup() {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const files = new BlobFiles()
  return { host, files, ...createMediaPorts(files, () => host) }
}

/** Picks files through the sheet's input of a source, as the phone's chooser would hand them. */
function pick(host: HTMLElement, source: 'album' | 'camera', chosen: File[]): HTMLInputElement {
  const input = host.querySelector<HTMLInputElement>(`[data-role=media-${source}-input]`)!
  // An input's `files` does not accept a plain array, so an own property shadows it; the code
  // under test reads it through `Array.from`, for which an array is enough.
  Object.defineProperty(input, 'files', { value: chosen, configurable: true })
  input.onchange?.(new Event('change'))
  return input
}

describe('pictures and clips in a browser', () => {
  it('offers the sources asked for; album pictures are kept uncropped in the file store, at most the count asked', async () => {
    const { host, files, pictures } = setup()
    // Not awaited yet: the sheet is built synchronously within the call, so its buttons can be
    // read at once, while the promise waits for a pick.
    const choosing = pictures.choose({ count: 2 })
    expect([...host.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['从相册选择', '拍照', '取消'])
    const album = host.querySelector<HTMLInputElement>('[data-role=media-album-input]')!
    const camera = host.querySelector<HTMLInputElement>('[data-role=media-camera-input]')!
    expect([album.accept, album.multiple, camera.getAttribute('capture')]).toEqual(['image/*', true, 'environment'])
    // Three files against a count of 2: the first two are stored and the third is dropped.
    pick(host, 'album', [new File(['a'], 'a.png'), new File(['b'], 'b.png'), new File(['c'], 'c.png')])
    const paths = await choosing
    expect(paths).toHaveLength(2)
    expect(await Promise.all(paths.map(async (p) => (await files.get(p))?.size))).toEqual([1, 1])
    expect(host.querySelector('[data-role=media-sheet]')).toBeNull()
  })

  it('a camera clip comes back as one local path; cancelling gives nothing, and one sheet is open at a time', async () => {
    const { host, videoClips, pictures } = setup()
    const first = videoClips.choose({ sources: ['camera'] })
    // The clip sheet is still open, so this call returns an empty list at once and leaves that
    // sheet's video input in place.
    expect(await pictures.choose()).toEqual([])
    expect(host.querySelector<HTMLInputElement>('[data-role=media-camera-input]')!.accept).toBe('video/*')
    pick(host, 'camera', [new File(['clip'], 'clip.mp4')])
    expect(await first).toMatch(/clip\.mp4$/)

    const cancelled = videoClips.choose()
    host.querySelector<HTMLButtonElement>('[data-role=media-cancel]')!.click()
    expect(await cancelled).toBeUndefined()
  })
})
