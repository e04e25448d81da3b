// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import QuaSearchView from './quaSearch.vue'
import type QuaSearch from './quaSearch'

/**
 * Builds a fresh model with new spies for each test, so call counts never carry over. Two rows
 * with different ids let a test tell the tapped row from the first one.
 */
function view() {
  const rows = [{ id: 1, product: '水和废水', name: 'pH值' }, { id: 2, product: '水和废水', name: '氨氮' }]
  const model = {
    data: reactive({ product: '', name: '', list1: rows, status1: 'nomore' }),
    isMarked: () => false,
    addOption: vi.fn(),
    editInfoB: vi.fn(),
    outputFile: vi.fn(),
    loadData1: vi.fn(),
  }
  // The cast is needed because the model has only some of QuaSearch's members; a member the view
  // starts to use must be added here too.
  return { model, rows, w: mount(QuaSearchView, { props: { model: model as unknown as QuaSearch } }) }
}

describe('the method query view', () => {
  it.each([
    ['the row', '.method-cell', 'addOption'],
    ['"详情"', '[data-role=detail]', 'editInfoB'],
    ['"下载"', '[data-role=download]', 'outputFile'],
  ] as const)('a tap on %s of the second row calls only its handler, with that row', async (_what, selector, handler) => {
    const { model, rows, w } = view()
    await w.findAll('[data-role=method-row]')[1].find(selector).trigger('click')
    // Checks the other handlers as well: for "详情" the counts must be addOption 0, editInfoB 1,
    // outputFile 0, so a button tap that also marks its row fails.
    for (const h of ['addOption', 'editInfoB', 'outputFile'] as const) expect(model[h]).toHaveBeenCalledTimes(h === handler ? 1 : 0)
    // Compared by content, so the reactive proxy of the row matches the plain object.
    expect(model[handler]).toHaveBeenCalledWith(rows[1])
  })

  it('searches from the button and a box\'s Enter, and a tap outside the rows marks nothing', async () => {
    const { model, w } = view()
    await w.find('[data-role=search]').trigger('click')
    await w.find('[data-role=name-box] input').trigger('keypress', { key: 'Enter' })
    await w.find('.method-head').trigger('click')
    // One call from the button plus one from Enter.
    expect(model.loadData1).toHaveBeenCalledTimes(2)
    expect(model.addOption).not.toHaveBeenCalled()
  })
})
