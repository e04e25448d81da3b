/*
 * Opens each of three screens with a given stored value of `show_module_config` and checks whether
 * its document part shows. Each entry of `SCREENS` pairs a route with a reader that casts the
 * opened model and picks out that screen's own flag, so one table of cases serves all three. The
 * first character decides: "01111" hides the parts and "11111" shows them.
 */
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../platform/memory'
import { body, byPath } from '../testing/replies'
import { onlyScreens, openScreen } from '../testing/screens'
import type DocumentSearch from '../pages/search/index'
import type Publics from '../pages/public/publics'
import type SelectView from '../pages/comment/selectView'

/**
 * The three screens that read the documents switch strictly: the search's file results,
 * the notice tree and the board's tree pane each show only for a switch above "0".
 */
const SCREENS: readonly [route: string, shown: (model: unknown) => boolean][] = [
  ['/pages/search/index', (m) => (m as DocumentSearch).resultShown(0)],
  ['/pages/public/publics', (m) => (m as Publics).data.showTree],
  ['/pages/comment/selectView', (m) => (m as SelectView).data.treeEnabled && (m as SelectView).data.treeShown],
]

describe('the documents module switch on the search results, the notice tree and the board tree', () => {
  it.each([
    ['never stored', undefined, false],
    ['stored empty', '', false],
    ['off', '01111', false],
    ['on', '11111', true],
    ['a flag above "1"', '21111', true],
    ['a letter, above "0"', 'a1111', true],
    ['a blank, below "0"', ' 1111', false],
    ['stored as a number', 11111, true],
    ['stored as the number 0', 0, false],
  ])('%s: %j', async (_case, stored, on) => {
    for (const [route, shown] of SCREENS) {
      const p = await installMemoryPlatform({ loadScreen: onlyScreens(route) })
      p.transport.respond = byPath({ '/catalogs/catalogsPC': body({ code: 200, data: [] }) })
      // Stored before the screen opens, so that opening already finds it. The `undefined` row
      // skips the write: a missing key is a different case from a stored empty text.
      if (stored !== undefined) p.storage.setSync('show_module_config', stored)
      expect(shown(await openScreen(p, route)), route).toBe(on)
    }
  })
})
