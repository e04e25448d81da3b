import { describe, expect, it } from 'vitest'
import { componentCode, loadedCode } from '../../../components/lazyComponent'
import Ledger, { view } from './ehsHazWasLabel'

describe('危废标签标志: its view\'s code', () => {
  it('comes with that of the buttons and the rows\' "操作", which it draws at once; the sheets\' comes apart', async () => {
    const { toolbar, rowAction } = Ledger.definition.tabs[0].slots!
    const sheets = Ledger.definition.slots?.overlay
    // No ledger opened in this file: nothing has asked for the slots' code yet.
    expect([loadedCode(toolbar), loadedCode(rowAction)]).toEqual([undefined, undefined])
    await componentCode(view)
    // Their modules here: the components asked for them first, so they have taken them.
    await Promise.all([import('./LabelToolbar.vue'), import('./LabelRowAction.vue')])
    expect([loadedCode(toolbar), loadedCode(rowAction)]).toEqual([expect.anything(), expect.anything()])
    expect(loadedCode(sheets)).toBeUndefined()
  })
})
