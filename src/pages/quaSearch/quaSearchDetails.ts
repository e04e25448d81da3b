import { reactive } from 'vue'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import type { FieldDef } from '../../frames/fields'
import { isRecord, textOf } from '../../service/reply'

/** The labels of a scope entry, as the method screens show them. */
export const SCOPE_LABELS = {
  product: '类别(产品/项目/ 参数)',
  serialNumber: '序号 (产品/项目/参数)',
  name: '名称 (产品/项目/参数)',
  standardName: '依据的标准（方法）名称及编号（含年号）',
  remarks: '备注',
} as const

export type ScopeField = keyof typeof SCOPE_LABELS

/** The five fields as the detail draws them, none editable: read-only, so a value reads as a value, not in the placeholder's grey. */
export const DETAIL_FIELDS: readonly FieldDef[] = (Object.keys(SCOPE_LABELS) as ScopeField[]).map((field) => ({
  label: SCOPE_LABELS[field],
  field,
  ...(field === 'standardName' ? { control: 'textarea' as const, rows: 2 } : {}),
  readonly: true,
}))

/** One entry of the detection-method query, read from the row handed over; it sends nothing. */
export default class QuaSearchDetails extends Screen {
  data = reactive({
    formItem: { product: '', serialNumber: '', name: '', standardName: '', remarks: '' } as Record<ScopeField, string>,
  })

  override onLoad(query: Query): void {
    if (!query.item) return
    let row: unknown
    try {
      row = JSON.parse(query.item)
    } catch {
      return
    }
    if (!isRecord(row)) return
    for (const field of Object.keys(this.data.formItem) as ScopeField[]) this.data.formItem[field] = textOf(row[field])
  }
}
