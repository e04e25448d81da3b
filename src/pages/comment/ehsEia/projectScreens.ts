import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type FieldDef, type RecordFormClass } from '../../../frames/recordForm'
import { defineTabbedList, type TabbedListClass } from '../../../frames/tabbedList'
import {
  CANDIDATE_FORM,
  CONTRACT_FORM,
  PROJECT_MODULES,
  projectCodes,
  STAGE_LISTS,
  STAGES,
  UNIT_FORM,
  type StageName,
} from './projectTables'

/**
 * The screens of the commissioned-project modules, built from the number tables:
 * each route's module calls one of these with its own name.
 */

const UNIT_COLUMNS = [
  { title: '单位名称', field: 'name' },
  { title: '统一社会信用代码', field: 'creditCode' },
]

/** The commissioning page of module k: commissioned and candidate units over one loader, then contracts. */
export function commissioningPage(k: number): TabbedListClass {
  const module = PROJECT_MODULES.find((m) => m.k === k)
  if (!module) throw new Error(`no project module ${k}`)
  const codes = projectCodes(k)
  const [unitTab, candidateTab, contractTab] = module.tabs
  return defineTabbedList({
    loaders: {
      loadData1: { entity: 'hbEiaUnit', kind: 'page' },
      loadData2: { entity: 'hbEiaContract', kind: { category: codes.contract } },
    },
    tabs: [
      { name: unitTab, loader: 'loadData1', code: codes.unit, columns: UNIT_COLUMNS, form: { route: UNIT_FORM } },
      { name: candidateTab, loader: 'loadData1', code: codes.candidate, columns: UNIT_COLUMNS, form: { route: CANDIDATE_FORM } },
      {
        name: contractTab,
        loader: 'loadData2',
        code: codes.contract,
        columns: [
          { title: module.contractHeader, field: 'eiaCompany' },
          { title: '合同名称', field: 'contractName' },
        ],
        form: { route: CONTRACT_FORM },
      },
    ],
  })
}

/** The stage list of that name (`ehsFildDocu`): its stage's entity and form, its module's number there. */
export function stageList(name: string): LedgerListClass {
  const list = STAGE_LISTS.find((l) => l.name === name)
  if (!list) throw new Error(`no stage list ${name}`)
  const { stage, category } = list
  return defineLedgerList({
    entity: stage.entity,
    kind: { category },
    columns: [stage.firstColumn, { title: '操办人', field: 'operator' }],
    form: { route: stage.form },
  })
}

/** The one form of a stage, shared by every module: the kind code comes with the query. */
export function stageForm(name: StageName): RecordFormClass {
  const stage = STAGES.find((s) => s.name === name)!
  return defineRecordForm({ entity: stage.entity, kind: 'category', fields: stage.fields })
}

const UNIT_FIELDS: readonly FieldDef[] = [
  { label: '单位名称：', field: 'name' },
  { label: '统一社会信用代码：', field: 'creditCode' },
  { label: '住所：', field: 'address' },
  { label: '编制人员数量：', field: 'drafterNum' },
  { label: '环评师数量：', field: 'eiaerNum' },
  { label: '当前状态：', field: 'currentStatus' },
]

/** The unit form; the candidate-unit form is the same screen under another route and title. */
export function unitForm(): RecordFormClass {
  return defineRecordForm({ entity: 'hbEiaUnit', kind: 'category', fields: UNIT_FIELDS })
}

/** The contract form of every module: its first label reads "环评单位：" whichever module opens it. */
export function contractForm(): RecordFormClass {
  return defineRecordForm({
    entity: 'hbEiaContract',
    kind: 'category',
    fields: [
      { label: '环评单位：', field: 'eiaCompany' },
      { label: '合同名称：', field: 'contractName' },
      { label: '合同编号：', field: 'contractNo' },
      { label: '部门：', field: 'department' },
      { label: '签订日期：', field: 'signTime', control: 'date' },
      { label: '联系人：', field: 'contact' },
      { label: '联系电话：', field: 'phone' },
      { label: '合同金额：', field: 'conAmounts' },
      { label: '已付金额：', field: 'amountPaid' },
      { label: '评审状态：', field: 'state' },
      { label: '备注：', field: 'remarks' },
      { label: '创建时间：', field: 'creationDate', control: 'date' },
      { label: '有效期：', field: 'validity' },
    ],
  })
}
