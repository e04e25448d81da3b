import type { LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { registerFields, registerList, type RegisterField, type RegisterKind, type RegisterLists } from '../ehsEia/registerTable'

/**
 * The soil-and-water-conservation register: block, single-well and other-project plans in
 * one entity, told apart by `category` (1, 2, 3). The lists hand their forms the id alone:
 * each form knows its own kind, reads an entry by id and adds with its own `category`.
 */

const FIELDS: readonly RegisterField[] = [
  { field: 'name', labels: ['区块项目名称：', undefined, '项目名称：'] },
  { field: 'singleWell', labels: [undefined, '井号：', undefined] },
  { field: 'block', labels: [undefined, '所属区块：', '所属区块：'] },
  { field: 'assetOwnership', labels: [undefined, '资产归属：', '资产归属：'] },
  { field: 'spudInTime', control: 'date', labels: [undefined, '开钻时间：', '开工时间：'] },
  { field: 'completeTime', control: 'date', labels: [undefined, '完钻时间：', '完工时间：'] },
  { field: 'eiaUnit', labels: [undefined, undefined, '水土保持评价单位：'] },
  { field: 'replyName', labels: ['水保批复名称：', '水保批复名称：', '水保批复名称：'] },
  { field: 'replyNum', labels: ['水保批复文号：', '水保批复文号：', '水保批复文号：'] },
  { field: 'replyTime', control: 'date', labels: ['水保批复时间：', '水保批复时间：', '水保批复时间：'] },
  { field: 'primaryCoverage', labels: ['水保批复中的主要建设内容：', '水保批复中的主要建设内容：', '水保批复中的主要建设内容：'] },
  { field: 'isDevelop', control: 'radio', labels: [undefined, '是否开展水土保持监理：', '是否开展水土保持监理：'] },
  { field: 'unit', labels: [undefined, '水保监理单位：', '水保监理单位：'] },
  { field: 'isMonitor', control: 'radio', labels: [undefined, '是否开展水土保持监测：', '是否开展水土保持监测：'] },
  { field: 'unitMonitoring', labels: [undefined, '水土保持监测单位：', '水土保持监测单位：'] },
  { field: 'isCheck', control: 'radio', labels: [undefined, '是否开展验收：', '是否开展验收：'] },
  { field: 'checkUnit', labels: [undefined, '验收单位：', '验收单位：'] },
  { field: 'checkTime', control: 'date', labels: [undefined, '验收时间：', '验收时间：'] },
  { field: 'checkNum', labels: [undefined, '水土保持验收函文号或备案编号：', '水土保持验收函文号或备案编号：'] },
]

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
