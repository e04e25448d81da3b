import type { Control, FieldDef } from '../../../frames/recordForm'

/**
 * The field tables of the approval and conservation registers, one table in each
 * register's words (`approvalFields`): it serves a register's three forms (block,
 * single well, other project), a field standing in a form where it has a label for
 * that kind. The permit registers' tables have a
 * column per kind of their own the same way.
 */

export type RegisterKind = 1 | 2 | 3

export interface RegisterField {
  readonly field: string
  readonly control?: Control
  /** A radio's options where they are not "是" and "否". */
  readonly options?: readonly string[]
  /** Its label in each kind's form (block, single well, other project); undefined where the form lacks it. */
  readonly labels: readonly (string | undefined)[]
}

const YES_NO = ['是', '否']

/** Each kind's list of a register: its two columns (title, field) and its form's route. */
export type RegisterLists = Readonly<Record<RegisterKind, { readonly columns: readonly [string, string][]; readonly form: string }>>

/** What the approval and the conservation registers call their fields: their labels differ, the keys do not. */
export interface ApprovalTerms {
  /** The other-project form's assessing unit (`eiaUnit`). */
  readonly assessor: string
  /** The approval, as its four labels begin ("环评批复"). */
  readonly approval: string
  /** The supervision's question (`isDevelop`) and its unit (`unit`). */
  readonly supervised: string
  readonly supervisor: string
  /** Rows after the supervision's, where a register has more. */
  readonly more?: readonly RegisterField[]
  /** The acceptance letter's number (`checkNum`). */
  readonly acceptanceNumber: string
}

/** The field table both registers share, in their words: the project, its approval, supervision and acceptance. */
export function approvalFields(terms: ApprovalTerms): readonly RegisterField[] {
  const inAll = (label: string) => [label, label, label]
  // The single-well and other-project forms, not the block's.
  const inProjects = (label: string) => [undefined, label, label]
  return [
    { field: 'name', labels: ['区块项目名称：', undefined, '项目名称：'] },
    { field: 'singleWell', labels: [undefined, '井号：', undefined] },
    { field: 'block', labels: inProjects('所属区块：') },
    { field: 'assetOwnership', labels: inProjects('资产归属：') },
    { field: 'spudInTime', control: 'date', labels: [undefined, '开钻时间：', '开工时间：'] },
    { field: 'completeTime', control: 'date', labels: [undefined, '完钻时间：', '完工时间：'] },
    { field: 'eiaUnit', labels: [undefined, undefined, terms.assessor] },
    { field: 'replyName', labels: inAll(`${terms.approval}名称：`) },
    { field: 'replyNum', labels: inAll(`${terms.approval}文号：`) },
    { field: 'replyTime', control: 'date', labels: inAll(`${terms.approval}时间：`) },
    { field: 'primaryCoverage', labels: inAll(`${terms.approval}中的主要建设内容：`) },
    { field: 'isDevelop', control: 'radio', labels: inProjects(terms.supervised) },
    { field: 'unit', labels: inProjects(terms.supervisor) },
    ...(terms.more ?? []),
    { field: 'isCheck', control: 'radio', labels: inProjects('是否开展验收：') },
    { field: 'checkUnit', labels: inProjects('验收单位：') },
    { field: 'checkTime', control: 'date', labels: inProjects('验收时间：') },
    { field: 'checkNum', labels: inProjects(terms.acceptanceNumber) },
  ]
}

/** The fields of one kind's form, in table order. */
export function registerFields(table: readonly RegisterField[], kind: number): FieldDef[] {
  return table.flatMap(({ field, control, options, labels }) => {
    const label = labels[kind - 1]
    if (label === undefined) return []
    return [control === 'radio' ? { label, field, control, options: options ?? YES_NO } : control ? { label, field, control } : { label, field }]
  })
}
