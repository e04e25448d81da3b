import { describe, expect, it } from 'vitest'
import { START_CENTER, START_ZOOM } from './tables'
import { startViewTiles } from './startTiles'

/** The west, south, east and north edges (degrees) of a Web Mercator tile. */
function tileBox(z: number, col: number, row: number): [number, number, number, number] {
  const lon = (c: number) => (c / 2 ** z) * 360 - 180
  const lat = (r: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * r) / 2 ** z))) * 180) / Math.PI
  return [lon(col), lat(row + 1), lon(col + 1), lat(row)]
}

describe('the start view\'s tiles asked for ahead', () => {
  it.each([
    [256, 256, 4],
    [390, 844, 15],
  ])('a %i × %i map: the tile under the centre and its neighbours to the edges, at the start zoom (%i tiles)', (width, height, count) => {
    const tiles = startViewTiles(width, height)
    expect(tiles).toHaveLength(count)
    expect(tiles.every((t) => t.level === START_ZOOM)).toBe(true)
    const centre = tiles.filter((t) => {
      const [w, s, e, n] = tileBox(t.level, t.col, t.row)
      return START_CENTER.longitude >= w && START_CENTER.longitude < e && START_CENTER.latitude > s && START_CENTER.latitude <= n
    })
    expect(centre).toHaveLength(1)
    // Every tile touches the window: none lies more than half a window (and a tile) from the centre one.
    for (const t of tiles) {
      expect(Math.abs(t.col - centre[0]!.col)).toBeLessThanOrEqual(Math.ceil(width / 2 / 256))
      expect(Math.abs(t.row - centre[0]!.row)).toBeLessThanOrEqual(Math.ceil(height / 2 / 256))
    }
  })
})
