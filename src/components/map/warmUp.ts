import { settings } from '../../config/settings'
import { loadOlEngine } from './engineLoader'
import { prefetchStartTiles } from './startTiles'

/**
 * What the map screens need before their first drawing, fetched early while the app
 * is idle: the map code and the base tiles of the start view, so that the map finds
 * both at hand when it opens. A failure here only means the map fetches them itself.
 */
export function prefetchMapCode(): void {
  loadOlEngine().catch(() => undefined)
  prefetchStartTiles({ host: settings.mapTileHost, domain: settings.mapTileDomain, token: settings.mapToken })
}
