import { describe, expect, it } from 'vitest'
import Ledger, { view } from './ehsHazWasLabel'

/** Vue's component loaded apart: its loader, and what it loaded once it has. */
type Lazy = { __asyncLoader: () => Promise<unknown>; __asyncResolved?: unknown }

describe('危废标签标志: its view\'s code', () => {
  it('comes with that of the buttons and the rows\' "操作", which it draws at once; the sheets\' comes apart', async () => {
    const { toolbar, rowAction } = Ledger.definition.tabs[0].slots as Record<string, Lazy>
    const sheets = Ledger.definition.slots?.overlay as unknown as Lazy
    // No ledger opened in this file: nothing has asked for the slots' code yet.
    expect([toolbar.__asyncResolved, rowAction.__asyncResolved]).toEqual([undefined, undefined])
    await (view as unknown as Lazy).__asyncLoader()
    // Their modules here: the components asked for them first, so they have taken them.
    await Promise.all([import('./LabelToolbar.vue'), import('./LabelRowAction.vue')])
    expect([toolbar.__asyncResolved, rowAction.__asyncResolved]).toEqual([expect.anything(), expect.anything()])
    expect(sheets.__asyncResolved).toBeUndefined()
  })
})
