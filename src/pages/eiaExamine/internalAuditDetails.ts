import { reactive } from 'vue'
import { feedback } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { NEW_RECORD } from '../../frames/common'
import type { FieldDef } from '../../frames/fields'
import { epApi } from '../../service/epApi'
import { isRecord, textOf } from '../../service/reply'

/** The captions of the row form and the fields they stand for (they do not follow the names). */
export const SUMMARY_FIELDS: readonly { readonly caption: string; readonly field: SummaryField }[] = [
  { caption: '文件名称：', field: 'fileName' },
  { caption: '项目名称：', field: 'constructionUnits' },
  { caption: '建设单位：', field: 'companyName' },
  { caption: '环评类别：', field: 'constructionProject' },
  { caption: '行业类别：', field: 'nationalEconomy' },
]

/** The record forms' saving toast. */
export const SAVE_TOAST = '确定成功,返回后点击刷新'

export type SummaryField = 'fileName' | 'constructionUnits' | 'companyName' | 'constructionProject' | 'nationalEconomy'

/**
 * A row of the EIA summary table. A new row ("新增") is added once; the server has
 * no update for these rows, so an existing row only shows what is stored, and a
 * row once added turns read-only too: no edit is lost behind a success toast.
 */
export default class InternalAuditDetails extends Screen {
  data = reactive({
    id: '',
    category: '',
    formItem: { fileName: '', constructionUnits: '', companyName: '', constructionProject: '', nationalEconomy: '' } as Record<SummaryField, string>,
    readOnly: true,
  })

  private saving = false

  /** The field rows as the form draws them: locked once the row is stored. */
  get fields(): FieldDef[] {
    return SUMMARY_FIELDS.map(({ caption, field }) => ({ label: caption, field, disabled: this.data.readOnly }))
  }

  override onLoad(query: Query): Promise<void> {
    this.data.id = query.id ?? ''
    this.data.category = query.category ?? ''
    this.data.readOnly = this.data.id !== NEW_RECORD
    return this.getInfo()
  }

  async getInfo(): Promise<void> {
    if (this.data.id === NEW_RECORD) return
    const reply = await epApi.cdSummaryTableEnquiry({ category: this.data.category, id: this.data.id })
    if (this.unloaded || !isRecord(reply?.data)) return
    const data = reply.data
    for (const { field } of SUMMARY_FIELDS) if (field in data) this.data.formItem[field] = textOf(data[field])
  }

  /** "确定": adds the new row, one save at a time; the toast only once the server took it. */
  async makeSure(): Promise<void> {
    if (this.data.readOnly || this.saving) return
    this.saving = true
    let reply
    try {
      reply = await epApi.cdSummaryTableAdd({ category: this.data.category, ...this.data.formItem })
    } finally {
      this.saving = false
    }
    if (this.unloaded || reply?.code !== 200) return
    this.data.readOnly = true
    feedback.showToast({ title: SAVE_TOAST, icon: 'none' })
  }
}
