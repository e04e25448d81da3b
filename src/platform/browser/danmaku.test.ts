// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { DomDanmakuOverlay } from './danmaku'
import { isPlaylist } from './videoPlayer'

describe('the danmaku layer', () => {
  it('draws each line as text in its colour, shows nothing while switched off, and goes with its picture', () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const layer = new DomDanmakuOverlay(host)
    // The text holds markup on purpose: it has to come out as literal characters, with no `img`
    // element created from it.
    layer.emit({ text: '<img src=x onerror=alert(1)>老师好', color: '#228B22' })
    const lines = () => [...host.querySelectorAll('[data-role=danmaku-line]')] as HTMLElement[]
    // The colour is compared as written, which happy-dom gives back; a real browser would report
    // `rgb(34, 139, 34)`.
    expect(lines().map((l) => [l.textContent, l.style.color])).toEqual([['<img src=x onerror=alert(1)>老师好', '#228B22']])
    expect(host.querySelector('img')).toBeNull()
    // Switching off also clears the line already on screen, and one emitted meanwhile is not held
    // back for later: after switching on, just the new line shows.
    layer.setEnabled(false)
    layer.emit({ text: '看不见', color: '#fff' })
    expect(lines()).toEqual([])
    layer.setEnabled(true)
    layer.emit({ text: '又能看见', color: '#fff' })
    expect(lines().map((l) => l.textContent)).toEqual(['又能看见'])
    layer.destroy()
    expect(host.querySelector('[data-role=danmaku-layer]')).toBeNull()
  })

  it.each([
    ['/static/media/lecture/lecture.m3u8', true],
    ['https://live.test/room/7.M3U8?token=1', true],
    ['/media/docs/training.mp4', false],
    ['/live/playlist.m3u8.mp4', false],
  ])('%s is a playlist: %s', (src, playlist) => {
    // The extension counts in either case and before a query string, but not in the middle of a
    // file name.
    expect(isPlaylist(src)).toBe(playlist)
  })
})
