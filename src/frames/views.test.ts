// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, type PropType } from 'vue'
import { Button, DatePicker, Field, Icon, Loading, Radio, RadioGroup, TimePicker } from 'vant'
import { describe, expect, it } from 'vitest'
import type { Row } from './common'
import type { FieldDef } from './fields'
import FieldRows from './FieldRows.vue'
import { defineLedgerList, type LedgerListScreen } from './ledgerList'
import LedgerListView from './LedgerListView.vue'
import type { ListScreen } from './lists'
import { defineRecordForm, type RecordFormScreen } from './recordForm'
import RecordFormView from './RecordFormView.vue'
import { defineTabbedList, type TabbedListScreen } from './tabbedList'
import TabbedListView from './TabbedListView.vue'
import { FORM, openFixture, pagedServer, requests, settle, top } from './testing'

/**
 * Enough for the slot tests, which draw the list without input boxes. Registration is needed
 * because the views are mounted alone here, with no app to supply the kit components by name.
 */
const vant = { global: { components: { VanButton: Button, VanLoading: Loading } } }
// The popups (chooser, pickers) are not what these tests look at.
const vantAll = {
  global: {
    components: { VanButton: Button, VanLoading: Loading, VanIcon: Icon, VanField: Field, VanRadioGroup: RadioGroup, VanRadio: Radio, VanDatePicker: DatePicker, VanTimePicker: TimePicker },
    stubs: { VanPopup: true },
  },
}

/** Slot components as an instance would name them: they get the model (and the row). */
const Toolbar = defineComponent({
  props: { model: { type: Object as PropType<ListScreen>, required: true } },
  // The tap goes through `invoke` by method name, so this toolbar works just with a definition
  // whose `methods` hold `pickAll`, as `base` does. The setup returns a render function, which
  // reads the props anew at each draw.
  setup: (props) => () => h('button', { 'data-role': 'own-toolbar', onClick: () => props.model.invoke('pickAll') }, '全选'),
})
const RowView = defineComponent({
  props: { model: { type: Object as PropType<ListScreen>, required: true }, row: { type: Object as PropType<Row>, required: true } },
  // `picked` is read while drawing, so a changed selection changes the class. The instance must
  // supply the array in its state: without it `includes` would be called on undefined and the row
  // could not draw.
  setup: (props) => () =>
    h('div', { 'data-role': 'own-row', class: { picked: (props.model.data.picked as unknown[]).includes(props.row.id) } }, String(props.row.name)),
})
const RowAction = defineComponent({
  props: { model: { type: Object as PropType<ListScreen>, required: true }, row: { type: Object as PropType<Row>, required: true } },
  // The row travels as the handler's argument, so `pick` learns which row was tapped without
  // looking it up by place.
  setup: (props) => () => h('button', { 'data-role': 'own-action', onClick: () => props.model.invoke('pick', props.row) }, '操作'),
})

/**
 * Shared by several tests through object spread, which is shallow: a test that names `methods` or
 * `columns` replaces that whole key. With `methods: { showTips }`, for example, neither `pick` nor
 * `pickAll` is left.
 */
const base = {
  entity: 'hbMaterial' as const,
  kind: { category: 1 },
  columns: [{ title: '资料名称', field: 'name' }],
  form: { route: FORM },
  // A function rather than a plain object, so each call makes a new array. `pick` pushes into it
  // in place, and one array held by `base` would carry picks from one test into the next.
  state: () => ({ picked: [] as unknown[] }),
  methods: {
    // Appends without looking for the id first, so picking the same row twice would keep its id
    // twice. The `this` parameter is for the type checker alone and takes no argument at the call.
    pick(this: LedgerListScreen, row: Row) {
      ;(this.data.picked as unknown[]).push(row.id)
    },
    // Replaces the array with the ids of the rows loaded so far, in list order; what was picked
    // before has no influence on the result.
    pickAll(this: LedgerListScreen) {
      this.data.picked = this.data.list1.map((r) => r.id)
    },
  },
}

describe('list body slots', () => {
  it('draws the toolbar, rows and row actions an instance names, and their taps reach its handlers', async () => {
    // The server holds two rows. For page 1 it counts from (1 - 1) * pages + 1 = 1 up to the
    // smaller of 2 and the page size, so the list gets ids 1 and 2.
    const { m } = await openFixture<LedgerListScreen>(defineLedgerList({ ...base, slots: { toolbar: Toolbar, rowAction: RowAction } }), {}, { respond: pagedServer(2) })
    const view = mount(LedgerListView, { props: { model: m }, ...vant })
    // An own toolbar stands in place of the frame's, so the "新增" button goes with it.
    expect(view.find('[data-role=add]').exists()).toBe(false)
    // The action slot changes just the button: both rows are still the frame's own elements, while
    // its "编辑" is gone.
    expect(view.findAll('[data-role=row]')).toHaveLength(2)
    expect(view.find('[data-role=edit]').exists()).toBe(false)
    // Index 1 is the second row, whose id is 2; a component handed the wrong row would show up in
    // `picked`.
    await view.findAll('[data-role=own-action]')[1].trigger('click')
    expect(m.data.picked).toEqual([2])
    await view.find('[data-role=own-toolbar]').trigger('click')
    // [1, 2] and not [2, 1, 2], since `pickAll` assigns a new array over the earlier pick.
    expect(m.data.picked).toEqual([1, 2])
  })

  it('a row slot replaces the whole row', async () => {
    const { m } = await openFixture<LedgerListScreen>(defineLedgerList({ ...base, slots: { row: RowView } }), {}, { respond: pagedServer(2) })
    // Picked on the model before the view exists, so the first drawing has to take the class from
    // the state and not from a tap.
    m.invoke('pick', m.data.list1[0])
    const view = mount(LedgerListView, { props: { model: m }, ...vant })
    await nextTick()
    expect(view.findAll('[data-role=row]')).toHaveLength(0)
    expect(view.findAll('[data-role=own-row]').map((r) => [r.text(), r.classes('picked')])).toEqual([
      ['资料1', true],
      ['资料2', false],
    ])
    // The slots are independent: replacing the row leaves the frame's toolbar as it was.
    expect(view.find('[data-role=add]').text()).toBe('新增')
  })
})

describe('the frames\' own texts', () => {
  // The parameter asks for no more than `findAll`, so the helper takes a whole mounted view as
  // well as a single row found in it.
  const texts = (w: { findAll(selector: string): { text(): string }[] }, selector: string) => w.findAll(selector).map((e) => e.text())

  it('ledger list: "新增" and "刷新", the column titles and "操作", "编辑" on each row, each reaching its handler', async () => {
    const def = { entity: 'hbMaterial' as const, kind: { category: 1 }, columns: [{ title: '资料名称', field: 'name' }, { title: '操办人', field: 'operator' }], form: { route: FORM } }
    const { p, m } = await openFixture<LedgerListScreen>(defineLedgerList(def), {}, { respond: pagedServer(2) })
    const view = mount(LedgerListView, { props: { model: m }, ...vantAll })
    expect(texts(view, '[data-role=toolbar] button')).toEqual(['新增', '刷新'])
    expect(texts(view, '[data-role=list-head] .list-cell')).toEqual(['资料名称', '操办人', '操作'])
    expect(view.findAll('[data-role=row]').map((r) => texts(r, '.list-cell'))).toEqual([
      ['资料1', '人1', '编辑'],
      ['资料2', '人2', '编辑'],
    ])
    // The server's total is 2 and both rows came with the first page, so there is nothing further
    // to load.
    expect(view.find('[data-role=load-more]').attributes('data-status')).toBe('nomore')

    await view.find('[data-role=refresh]').trigger('click')
    await settle()
    // One request from the opening and one from the tap. The second asks for page 1 again, where
    // loading more would have asked for page 2.
    expect(requests(p).map((r) => r.fields.pageNo)).toEqual(['1', '1'])
    await view.find('[data-role=add]').trigger('click')
    await settle()
    // A new record is told apart by the word "新增" in place of an id. The kind is the number 1 in
    // the definition but a string here, as query values are.
    expect(top(p)).toEqual({ path: FORM, query: { id: '新增', category: '1' } })
    // Leaves the form first, so that the screen found on top after the next tap is the one opened
    // by "编辑" and not the earlier one.
    await p.navigation.navigateBack()
    await view.findAll('[data-role=edit]')[1].trigger('click')
    await settle()
    expect(top(p)).toEqual({ path: FORM, query: { id: '2', category: '1' } })
  })

  it('tabbed list: the chooser button reads "类型：" and the shown tab', async () => {
    // Both tabs name the same loader and differ by code, so changing tabs has to be told by the
    // tab's name. The definition must pass the checks of `defineTabbedList`: one to five tabs,
    // known loaders, and handler suffixes that differ.
    const def = {
      loaders: { loadData1: { entity: 'hbEiaUnit' as const, kind: 'page' as const } },
      tabs: [
        { name: '环评单位', loader: 'loadData1' as const, code: 1, columns: [{ title: '单位名称', field: 'name' }], form: { route: FORM } },
        { name: '拟选单位', loader: 'loadData1' as const, code: 2, columns: [{ title: '单位名称', field: 'name' }], form: { route: FORM } },
      ],
    }
    const { m } = await openFixture<TabbedListScreen>(defineTabbedList(def), {}, { respond: pagedServer(1) })
    const view = mount(TabbedListView, { props: { model: m }, ...vantAll })
    expect(view.find('[data-role=tab-chooser]').text()).toBe('类型：环评单位')
    // The name is looked up among the tabs and gives index 1, which sets `fileT` to it and
    // `category` to 2 before the loader runs with reset. A name no tab bears would leave the state
    // untouched.
    await m.changeFileType('拟选单位')
    // The model has changed by now, but Vue redraws in a later tick; without this wait the old
    // text could still be read.
    await nextTick()
    expect(view.find('[data-role=tab-chooser]').text()).toBe('类型：拟选单位')
  })

  // Each entry gives the options spread into the definition and the buttons expected of them: the
  // first shows the defaults, the second a renamed save button with a delete button after it.
  it.each([
    [{}, ['确定']],
    [{ saveButton: '保存', deleteButton: true }, ['保存', '删除']],
  ])('record form %j: labels with "：", "请输入内容", "请选择时间" and the buttons %j', async (options, buttons) => {
    // The first label is written without "：" and the others with it. The drawn labels end with
    // exactly one each, so the colon is added just where it is missing.
    const def = {
      entity: 'hbMaterial' as const,
      kind: 'category' as const,
      fields: [
        { label: '资料名称', field: 'name' },
        { label: '完成时间：', field: 'completion', control: 'date' as const },
        { label: '是否开展验收：', field: 'isCheck', control: 'radio' as const, options: ['是', '否'] },
      ],
      ...options,
    }
    const { m } = await openFixture<RecordFormScreen>(defineRecordForm(def), { id: '新增', category: '1' })
    const view = mount(RecordFormView, { props: { model: m }, ...vantAll })
    expect(texts(view, '.form-label')).toEqual(['资料名称：', '完成时间：', '是否开展验收：'])
    expect(view.find('[data-field=name] input').attributes('placeholder')).toBe('请输入内容')
    // The hint of an empty date stands in the box as its value, unlike the text input above, where
    // it is the placeholder. It is therefore read from the element's property.
    expect((view.find('[data-field=completion] input').element as HTMLInputElement).value).toBe('请选择时间')
    expect(texts(view, '[data-field=isCheck] .van-radio')).toEqual(['是', '否'])
    expect(texts(view, '.form-buttons button')).toEqual(buttons)
  })
})

describe('the new list and field options in the views', () => {
  const texts = (w: { findAll(selector: string): { text(): string }[] }, selector: string) => w.findAll(selector).map((e) => e.text())
  const Overlay = defineComponent({
    props: { model: { type: Object as PropType<ListScreen>, required: true } },
    // Draws the number of selected ids, so its text shows both that the overlay got the model and
    // that the selection reached it.
    setup: (props) => () => h('div', { 'data-role': 'own-overlay' }, String((props.model.data.multiOutputList as unknown[]).length)),
  })

  it('a tap selects a row and draws it so, a cell takes its class from the row, the page overlay is drawn once', async () => {
    const def = {
      ...base,
      // Decides whether a tap may select the row: ids 1 and 3 may be selected, id 2 is refused.
      select: (row: Row) => row.id !== 2,
      columns: [{ title: '编号', field: 'name', cellClass: (row: Row) => (row.id === 1 ? ('strong-blue' as const) : undefined) }],
      slots: { overlay: Overlay },
    }
    const { m } = await openFixture<LedgerListScreen>(defineLedgerList(def), {}, { respond: pagedServer(3) })
    const view = mount(LedgerListView, { props: { model: m }, ...vantAll })
    // Queried afresh at each call, so the classes are read from the rows as they stand after the
    // taps.
    const rowsOf = () => view.findAll('[data-role=row]')
    // Three taps, one selection: row 3 is accepted, row 2 is refused by `select`, and the tap on
    // the first row's "编辑" must not count as a tap on the row, though id 1 could be selected.
    await rowsOf()[2].trigger('click')
    await rowsOf()[1].trigger('click')
    await rowsOf()[0].find('[data-role=edit]').trigger('click')
    await nextTick()
    expect(m.data.multiOutputList).toEqual([3])
    expect(rowsOf().map((r) => r.classes('selected'))).toEqual([false, false, true])
    expect(rowsOf()[0].find('.list-cell').classes()).toContain('strong-blue')
    // One element for three rows, and "1" is the length of [3].
    expect(view.findAll('[data-role=own-overlay]').map((o) => o.text())).toEqual(['1'])
  })

  it('no "操作" column; an export cell of its own under an empty header; "新增" by the instance\'s handler; no form, no "编辑"', async () => {
    const plain = await openFixture<LedgerListScreen>(defineLedgerList({ ...base, actionColumn: false }), {}, { respond: pagedServer(1) })
    const bare = mount(LedgerListView, { props: { model: plain.m }, ...vantAll })
    expect(texts(bare, '[data-role=list-head] .list-cell')).toEqual(['资料名称'])
    expect(bare.findAll('[data-role=row] button')).toHaveLength(0)

    const years = await openFixture<LedgerListScreen>(
      defineLedgerList({ ...base, export: { method: 'reportOne', text: '导出报告', idKey: 'yearId', address: 'data.url' }, exportHeader: '' }),
      {},
      { respond: pagedServer(1) },
    )
    const withExport = mount(LedgerListView, { props: { model: years.m }, ...vantAll })
    // An empty header still takes its cell. Head and rows have three cells each, so the export
    // button stays under a column of its own.
    expect(texts(withExport, '[data-role=list-head] .list-cell')).toEqual(['资料名称', '操作', ''])
    expect(withExport.findAll('[data-role=row] .list-cell').map((c) => c.text())).toEqual(['资料1', '编辑', '导出报告'])

    let tips = 0
    // `form: undefined` is spread after `base` and so takes its form away. With no form to open,
    // "新增" is left to the handler named in `addHandler`.
    const tipped = await openFixture<LedgerListScreen>(defineLedgerList({ ...base, form: undefined, addHandler: 'showTips', methods: { showTips: () => tips++ } }), {}, { respond: pagedServer(1) })
    const noForm = mount(LedgerListView, { props: { model: tipped.m }, ...vantAll })
    await noForm.find('[data-role=add]').trigger('click')
    expect([tips, noForm.find('[data-role=edit]').exists()]).toEqual([1, false])
  })

  it('the field rows: a label without the colon, a number box with its bounds, rows of a text area, a growing one, the focus', async () => {
    // `sTMonth` starts at "12", its upper bound, so the plus button is already disabled when the
    // form opens, and one step down gives 11.
    const def = {
      entity: 'hbCommunication' as const,
      defaults: { sTMonth: '12' },
      fields: [
        { label: '危废类别（编辑时按回车键即可换行）：', field: 'kinds', control: 'textarea' as const, rows: 5, focus: true },
        { label: '定时时间（月份）', field: 'sTMonth', control: 'number' as const, min: 1, max: 12 },
        { label: '备注', field: 'remarks', colon: false as const },
        { label: '说明：', field: 'notes', control: 'textarea' as const },
      ],
    }
    const { m } = await openFixture<RecordFormScreen>(defineRecordForm(def), { id: '新增' })
    // Attached to the document because focus is checked below: an element outside it cannot become
    // `document.activeElement`.
    const view = mount(RecordFormView, { props: { model: m }, attachTo: document.body, ...vantAll })
    expect(texts(view, '.form-label')).toEqual(['危废类别（编辑时按回车键即可换行）：', '定时时间（月份）：', '备注', '说明：'])
    expect(view.find('[data-field=kinds] textarea').attributes('rows')).toBe('5')
    // A text area without a row count is fitted to its text (72 px at least); one with rows, an input, never.
    const heights = ['kinds', 'notes'].map((f) => (view.find(`[data-field=${f}] textarea`).element as HTMLElement).style.height)
    expect([...heights, view.find('[data-field=remarks] input').attributes('type')]).toEqual(['', '72px', 'text'])
    // The field named takes the focus as the form is drawn, in place of the first text input.
    expect(document.activeElement).toBe(view.find('[data-field=kinds] textarea').element)
    expect(view.find('[data-field=kinds] textarea').attributes()).toHaveProperty('autofocus')
    expect(view.find('[data-field=remarks] input').attributes()).not.toHaveProperty('autofocus')
    expect(view.find('[data-role=plus]').attributes()).toHaveProperty('disabled')
    await view.find('[data-role=minus]').trigger('click')
    // Counted as a number but kept as a string, 12 - 1 giving "11", in the same form as the
    // default.
    expect(m.data.formItem.sTMonth).toBe('11')
    const input = view.find('[data-role=number] input')
    ;(input.element as HTMLInputElement).value = '40'
    // The typed 40 is above the maximum of 12 and is cut to it. The kept value was 11, so this is
    // a real change, unlike the next entry.
    await input.trigger('change')
    expect(m.data.formItem.sTMonth).toBe('12')
    // Clamped to the value already kept: the box shows it again, not what was typed.
    ;(input.element as HTMLInputElement).value = '99'
    await input.trigger('change')
    await nextTick()
    expect([m.data.formItem.sTMonth, (input.element as HTMLInputElement).value]).toEqual(['12', '12'])
    // Takes the form out of the shared document, so its focused text area cannot disturb the focus
    // checks of later tests.
    view.unmount()
  })

  it('the field rows of a bespoke form: two records, a date and its time in one row, emphasis, a hint, and the taps, focus and entries it hears of', async () => {
    // `note` holds a text on purpose: the box must stay empty because of `hideValue`, not for want
    // of a value.
    const own = reactive<Record<string, string>>({ day: '2025-06-01', note: '不显示' })
    const other = reactive<Record<string, string>>({ time: '', amount: '' })
    const heard: string[] = []
    const fields: FieldDef[] = [
      { label: '产生时间：', field: 'day', control: 'date', emptyText: '请选择日期', then: { label: '', field: 'time', control: 'time' } },
      { label: '数量：', field: 'amount', emphasis: true },
      { label: '注意事项：', field: 'note', hideValue: true, placeholder: '点击查看更多' },
    ]
    const view = mount(FieldRows, {
      props: {
        fields,
        values: own,
        startDate: '1900-01-01',
        endDate: '2099-12-31',
        // No field takes the focus unless the form asks for it.
        record: (f: FieldDef) => (f.field === 'day' || f.field === 'note' ? own : other),
        // The three listeners write into one array, so the order between taps, focus and commits
        // can be checked as well as their number.
        tap: (f: FieldDef) => heard.push(`tap ${f.field}`),
        focus: (f: FieldDef) => heard.push(`focus ${f.field}`),
        commit: (f: FieldDef) => heard.push(`commit ${f.field}`),
      },
      attachTo: document.body,
      ...vantAll,
    })
    expect(document.activeElement).toBe(document.body)
    const day = view.find('[data-field=day]')
    // Two boxes in one row, each from its own record: `own.day` is filled, while `time` belongs to
    // `other`, where it is empty, and so shows the hint.
    expect(day.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['2025-06-01', '请选择时间'])
    expect(view.find('[data-field=amount] .form-label').classes()).toContain('form-label-emphasis')
    const note = view.find('[data-field=note] input')
    expect([(note.element as HTMLInputElement).value, note.attributes('placeholder'), note.attributes()]).toEqual(['', '点击查看更多', expect.objectContaining({ readonly: '' })])
    const amount = view.find('[data-field=amount] input')
    await amount.setValue('2.5')
    await amount.trigger('focus')
    // Enter and leaving the box each commit, even with no typing between them; that gives the two
    // "commit amount" entries below.
    await amount.trigger('keypress', { key: 'Enter' })
    await amount.trigger('blur')
    await view.find('[data-field=note]').trigger('click')
    // The typed amount goes to the record chosen by `record`. `own` never had that key, and
    // undefined shows that none was added to it.
    expect([other.amount, own.amount]).toEqual(['2.5', undefined])
    expect(heard).toEqual(['focus amount', 'commit amount', 'commit amount', 'tap note'])
    expect(view.find('[data-field=amount] input').attributes()).not.toHaveProperty('autofocus')
  })

  it('a typed field: a pinyin entry is written once made, a read-only box gives the keyboard back, a disabled one hears no tap', async () => {
    const values = reactive<Record<string, string>>({ name: '', code: 'HW08', lot: 'A-1' })
    const tapped: string[] = []
    const fields: FieldDef[] = [
      { label: '名称：', field: 'name' },
      { label: '代码：', field: 'code', readonly: true },
      { label: '批次：', field: 'lot', disabled: true },
    ]
    const view = mount(FieldRows, {
      props: { fields, values, startDate: '1900-01-01', endDate: '2099-12-31', tap: (f: FieldDef) => tapped.push(f.field) },
      attachTo: document.body,
      ...vantAll,
    })
    const name = view.find('[data-field=name] input')
    const el = name.element as HTMLInputElement
    await name.trigger('compositionstart')
    el.value = 'fei'
    // An input event in the middle of a composition: the box already reads "fei", but the record
    // must stay empty until the entry is made.
    await name.trigger('input')
    expect(values.name).toBe('')
    el.value = '废'
    await name.trigger('compositionend')
    expect(values.name).toBe('废')
    const code = view.find('[data-field=code] input')
    ;(code.element as HTMLInputElement).focus()
    // Read-only does not by itself keep a box from taking focus, so the box has to give it up;
    // otherwise a phone could bring up its keyboard.
    expect(document.activeElement).not.toBe(code.element)
    await view.find('[data-field=lot] input').trigger('click')
    await view.find('[data-field=code] input').trigger('click')
    // Both boxes were tapped, the disabled one first. Read-only bars typing but still reports the
    // tap.
    expect(tapped).toEqual(['code'])
    view.unmount()
  })

  it('radio fields: plain elements in the kit radio group\'s roles; a tap picks its value (again too), a disabled group hears none', async () => {
    const values = reactive<Record<string, string>>({ kind: '是', level: '', lock: '否' })
    const picked: string[] = []
    const fields: FieldDef[] = [
      { label: '是否：', field: 'kind', control: 'radio', options: ['是', '否'] },
      { label: '级别：', field: 'level', control: 'radio', vertical: true, options: [{ text: '一般', value: '1' }, { text: '重大', value: '2' }] },
      { label: '锁定：', field: 'lock', control: 'radio', disabled: true, options: ['是', '否'] },
    ]
    // The comma expression logs the pick and then stores it as a string, so a later drawing can
    // mark the radio whose value matches.
    const view = mount(FieldRows, {
      props: { fields, values, startDate: '1900-01-01', endDate: '2099-12-31', change: (f: FieldDef, v: unknown) => (picked.push(`${f.field}=${v}`), (values[f.field] = String(v))) },
      ...vantAll,
    })
    const radios = (field: string) => view.findAll(`[data-field=${field}] [role=radio]`)
    const checked = (field: string) => radios(field).map((r) => r.attributes('aria-checked'))
    expect(view.findAll('[role=radiogroup]').map((g) => g.classes('van-radio-group--vertical'))).toEqual([false, true, false])
    // A plain string option is both text and value, so "是" checks the first radio of `kind`. The
    // empty `level` matches neither "1" nor "2", and nothing is checked.
    expect([radios('level').map((r) => r.text()), checked('kind'), checked('level')]).toEqual([['一般', '重大'], ['true', 'false'], ['false', 'false']])
    await radios('level')[1].trigger('click')
    await radios('kind')[0].trigger('click')
    await radios('lock')[0].trigger('click')
    // "是" was already checked and is still reported, while the tap on the disabled group leaves no
    // entry.
    expect(picked).toEqual(['level=2', 'kind=是'])
    expect(checked('level')).toEqual(['false', 'true'])
    expect(radios('level')[1].find('.van-radio__icon').classes()).toContain('van-radio__icon--checked')
    // Without `tabindex` 0 the disabled radio is no stop for the Tab key either.
    expect([radios('lock')[0].classes(), radios('lock')[0].attributes()]).toEqual([expect.arrayContaining(['van-radio--disabled']), expect.not.objectContaining({ tabindex: '0' })])
  })
})
