// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { Loading } from 'vant'
import { describe, expect, it } from 'vitest'
import { body } from '../testing/replies'
import { defineApprovalList, type ApprovalListScreen } from './approvalList'
import ApprovalListView from './ApprovalListView.vue'
import type { Row } from './common'
import { openFixture, requests, settle } from './testing'

const global = { global: { components: { VanLoading: Loading } } }

/** A fifth column as a member adds one: its head, and a button per row calling a handler of the member. */
const ReportHead = defineComponent({ setup: () => () => h('span', { class: 'list-cell', 'data-role': 'fifth-head' }, '报告详情') })
const ReportCell = defineComponent({
  props: { model: { type: Object as PropType<ApprovalListScreen>, required: true }, index: { type: Number, required: true } },
  // Props are read inside the returned render function, so a changed index reaches the click
  // handler. The handler is looked up by name on the model, so that name must match a key of the
  // member's methods.
  setup: (props) => () =>
    h('span', { class: 'list-cell' }, [h('button', { 'data-role': 'fifth', onClick: () => props.model.invoke('reportDetails', props.index) }, '查看')]),
})

/**
 * This kind must define apply, approve and reject, or defineApprovalList throws. Each action's
 * value is what the server gets, while words is what the row shows.
 */
const Member = defineApprovalList({
  kind: 'applyThenApprove',
  entity: 'project',
  update: 'projectModify',
  statusField: 'status',
  apply: { value: '待审批', words: '已申请' },
  approve: { value: '已审批', words: '通过' },
  reject: { value: '未申请', words: '不通过' },
  modal: '报价是否通过审批？',
  columns: [
    { title: '项目名称', field: 'projectName' },
    { title: '报价(万)', field: 'projectQuotation' },
  ],
  state: () => ({ opened: [] as number[] }),
  methods: {
    reportDetails(this: ApprovalListScreen, index: number) {
      ;(this.data.opened as number[]).push(index)
    },
  },
  slots: { head: ReportHead, cell: ReportCell },
})

/**
 * Only the exact status "未申请" gives the "申请" button, so row 1 can be applied for and row 2 asks
 * for approval.
 */
const rows: Row[] = [
  { id: 1, projectName: '青禾化工年度自行监测', projectQuotation: '12.5', status: '未申请', postLevel: 3 },
  { id: 2, projectName: '明川电子竣工验收监测', projectQuotation: '8.6', status: '待审批', postLevel: 3 },
]

describe('the approval list view', () => {
  it('draws the four heads, the rows with their status and button, a fifth column of the member, and the footer', async () => {
    const { p, m } = await openFixture<ApprovalListScreen>(Member, {}, {
      // One body answers every request: list serves the page, postLevel the user query, and code
      // 200 the update.
      respond: () => body({ code: 200, data: { list: rows, totalNumber: 2, postLevel: 1 } }),
    })
    const w = mount(ApprovalListView, { props: { model: m }, ...global })
    expect(w.get('[data-role=list-head]').text()).toBe('项目名称报价(万)状态操作报告详情')
    const texts = () => w.findAll('[data-role=row]').map((r) => r.text())
    expect(texts()).toEqual(['青禾化工年度自行监测12.5未申请申请查看', '明川电子竣工验收监测8.6待审批审批查看'])
    expect(w.get('[data-role=load-more]').attributes('data-status')).toBe('nomore')

    await w.findAll('[data-role=action]')[0].trigger('click')
    await settle()
    await nextTick()
    // The row now holds the shown words "已申请", not the sent "待审批"; as that is no longer "未申请", the
    // button turns to "审批".
    expect(texts()[0]).toBe('青禾化工年度自行监测12.5已申请审批查看')
    // The numeric id 1 travels as text, and without the applicant flag neither postLevel nor
    // userId is sent.
    expect(requests(p).filter((r) => r.path === '/project/projectModify')).toEqual([{ path: '/project/projectModify', fields: { id: '1', status: '待审批' } }])

    await w.findAll('[data-role=fifth]')[1].trigger('click')
    // The handler receives the row's position, 1, not its id, 2.
    expect(m.data.opened).toEqual([1])
  })
})
