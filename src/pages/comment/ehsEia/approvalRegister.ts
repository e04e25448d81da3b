import type { LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { registerFields, registerList, type RegisterField, type RegisterKind, type RegisterLists } from './registerTable'

/**
 * The EIA approval register: block, single-well and other-project entries in one entity,
 * told apart by `category` (1, 2, 3).
 */

const FIELDS: readonly RegisterField[] = [
  { field: 'name', labels: ['区块项目名称：', undefined, '项目名称：'] },
  { field: 'singleWell', labels: [undefined, '井号：', undefined] },
  { field: 'block', labels: [undefined, '所属区块：', '所属区块：'] },
  { field: 'assetOwnership', labels: [undefined, '资产归属：', '资产归属：'] },
  { field: 'spudInTime', control: 'date', labels: [undefined, '开钻时间：', '开工时间：'] },
  { field: 'completeTime', control: 'date', labels: [undefined, '完钻时间：', '完工时间：'] },
  { field: 'eiaUnit', labels: [undefined, undefined, '环评单位：'] },
  { field: 'replyName', labels: ['环评批复名称：', '环评批复名称：', '环评批复名称：'] },
  { field: 'replyNum', labels: ['环评批复文号：', '环评批复文号：', '环评批复文号：'] },
  { field: 'replyTime', control: 'date', labels: ['环评批复时间：', '环评批复时间：', '环评批复时间：'] },
  { field: 'primaryCoverage', labels: ['环评批复中的主要建设内容：', '环评批复中的主要建设内容：', '环评批复中的主要建设内容：'] },
  { field: 'isDevelop', control: 'radio', labels: [undefined, '是否开展环境监理：', '是否开展环境监理：'] },
  { field: 'unit', labels: [undefined, '环境监理单位：', '环境监理单位：'] },
  { field: 'isCheck', control: 'radio', labels: [undefined, '是否开展验收：', '是否开展验收：'] },
  { field: 'checkUnit', labels: [undefined, '验收单位：', '验收单位：'] },
  { field: 'checkTime', control: 'date', labels: [undefined, '验收时间：', '验收时间：'] },
  { field: 'checkNum', labels: [undefined, '竣工环保验收函文号或备案编号：', '竣工环保验收函文号或备案编号：'] },
]

const E = '/pages/comment/ehsEia/'

const LISTS: RegisterLists = {
  1: { columns: [['环评批复名称', 'replyName'], ['环评批复文号', 'replyNum']], form: `${E}ehsBlockInfo` },
  2: { columns: [['井号', 'singleWell'], ['所属区块', 'block']], form: `${E}ehsSingleWellInfo` },
  3: { columns: [['项目名称', 'name'], ['所属区块', 'block']], form: `${E}ehsOtherInfo` },
}

export function approvalList(kind: RegisterKind): LedgerListClass {
  return registerList('hbSingleWell', LISTS, kind)
}

/** A form of the register: the kind code comes with the query, as the list hands it on. */
export function approvalForm(kind: RegisterKind): RecordFormClass {
  return defineRecordForm({ entity: 'hbSingleWell', kind: 'category', fields: registerFields(FIELDS, kind) })
}
