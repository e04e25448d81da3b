// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { Button, Loading } from 'vant'
import { describe, expect, it } from 'vitest'
import type { Row } from './common'
import { defineLedgerList, LedgerListView, type LedgerListScreen } from './ledgerList'
import type { ListScreen } from './lists'
import { FORM, openFixture, pagedServer } from './testing'

const vant = { global: { components: { VanButton: Button, VanLoading: Loading } } }

/** Slot components as an instance would name them: they get the model (and the row). */
const Toolbar = defineComponent({
  props: { model: { type: Object as PropType<ListScreen>, required: true } },
  setup: (props) => () => h('button', { 'data-role': 'own-toolbar', onClick: () => props.model.invoke('pickAll') }, '全选'),
})
const RowView = defineComponent({
  props: { model: { type: Object as PropType<ListScreen>, required: true }, row: { type: Object as PropType<Row>, required: true } },
  setup: (props) => () =>
    h('div', { 'data-role': 'own-row', class: { picked: (props.model.data.picked as unknown[]).includes(props.row.id) } }, String(props.row.name)),
})
const RowAction = defineComponent({
  props: { model: { type: Object as PropType<ListScreen>, required: true }, row: { type: Object as PropType<Row>, required: true } },
  setup: (props) => () => h('button', { 'data-role': 'own-action', onClick: () => props.model.invoke('pick', props.row) }, '操作'),
})

const base = {
  entity: 'hbMaterial' as const,
  kind: { category: 1 },
  columns: [{ title: '资料名称', field: 'name' }],
  form: { route: FORM },
  state: () => ({ picked: [] as unknown[] }),
  methods: {
    pick(this: LedgerListScreen, row: Row) {
      ;(this.data.picked as unknown[]).push(row.id)
    },
    pickAll(this: LedgerListScreen) {
      this.data.picked = this.data.list1.map((r) => r.id)
    },
  },
}

describe('list body slots', () => {
  it('draws the toolbar, rows and row actions an instance names, and their taps reach its handlers', async () => {
    const { m } = await openFixture<LedgerListScreen>(defineLedgerList({ ...base, slots: { toolbar: Toolbar, rowAction: RowAction } }), {}, { respond: pagedServer(2) })
    const view = mount(LedgerListView, { props: { model: m }, ...vant })
    expect(view.find('[data-role=add]').exists()).toBe(false)
    expect(view.findAll('[data-role=row]')).toHaveLength(2)
    expect(view.find('[data-role=edit]').exists()).toBe(false)
    await view.findAll('[data-role=own-action]')[1].trigger('click')
    expect(m.data.picked).toEqual([2])
    await view.find('[data-role=own-toolbar]').trigger('click')
    expect(m.data.picked).toEqual([1, 2])
  })

  it('a row slot replaces the whole row', async () => {
    const { m } = await openFixture<LedgerListScreen>(defineLedgerList({ ...base, slots: { row: RowView } }), {}, { respond: pagedServer(2) })
    m.invoke('pick', m.data.list1[0])
    const view = mount(LedgerListView, { props: { model: m }, ...vant })
    await nextTick()
    expect(view.findAll('[data-role=row]')).toHaveLength(0)
    expect(view.findAll('[data-role=own-row]').map((r) => [r.text(), r.classes('picked')])).toEqual([
      ['资料1', true],
      ['资料2', false],
    ])
    expect(view.find('[data-role=add]').text()).toBe('新增')
  })
})
