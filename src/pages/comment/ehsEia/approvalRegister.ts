import type { LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { registerList } from './registerKindList'
import { approvalFields, registerFields, type RegisterKind, type RegisterLists } from './registerTable'

/**
 * The EIA approval register: block, single-well and other-project entries in one entity,
 * told apart by `category` (1, 2, 3).
 */

const FIELDS = approvalFields({
  assessor: '环评单位：',
  approval: '环评批复',
  supervised: '是否开展环境监理：',
  supervisor: '环境监理单位：',
  acceptanceNumber: '竣工环保验收函文号或备案编号：',
})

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
