import type { LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { registerList } from '../ehsEia/registerKindList'
import { approvalFields, registerFields, type RegisterKind, type RegisterLists } from '../ehsEia/registerTable'

/**
 * The soil-and-water-conservation register: block, single-well and other-project plans in
 * one entity, told apart by `category` (1, 2, 3). The lists hand their forms the id alone:
 * each form knows its own kind, reads an entry by id and adds with its own `category`.
 */

const FIELDS = approvalFields({
  assessor: '水土保持评价单位：',
  approval: '水保批复',
  supervised: '是否开展水土保持监理：',
  supervisor: '水保监理单位：',
  more: [
    { field: 'isMonitor', control: 'radio', labels: [undefined, '是否开展水土保持监测：', '是否开展水土保持监测：'] },
    { field: 'unitMonitoring', labels: [undefined, '水土保持监测单位：', '水土保持监测单位：'] },
  ],
  acceptanceNumber: '水土保持验收函文号或备案编号：',
})

const W = '/pages/comment/ehsSoilWater/'

const LISTS: RegisterLists = {
  1: { columns: [['区块项目名称', 'name'], ['水保批复名称', 'replyName']], form: `${W}ehsBloSoilWaterInfo` },
  2: { columns: [['井号', 'singleWell'], ['所属区块', 'block']], form: `${W}ehsSinWellSoilWaterInfo` },
  3: { columns: [['项目名称', 'name'], ['所属区块', 'block']], form: `${W}ehsOtherSoilWaterInfo` },
}

export function conservationList(kind: RegisterKind): LedgerListClass {
  return registerList('hbKeepProgram', LISTS, kind, false)
}

export function conservationForm(kind: RegisterKind): RecordFormClass {
  return defineRecordForm({
    entity: 'hbKeepProgram',
    enquiryKind: null,
    addKind: { category: kind },
    saveToast: '确定成功',
    fields: registerFields(FIELDS, kind),
  })
}
