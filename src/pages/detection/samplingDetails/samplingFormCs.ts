import { feedback } from '../../../platform'
import type { PageHandle } from '../../../platform/host/screen'
import type { FieldDef, FieldValues } from '../../../frames/fields'
import { epApi } from '../../../service/epApi'
import type { ApiReply } from '../../../service/request'
import { isRecord, textOf } from '../../../service/reply'
import { formField, SampleForm, valuesOf } from './sampleForm'

export { SampleFormView as view } from './sampleForm'

/** What every submission sets: the result waits for its review. */
export const AWAITING_REVIEW = '待审核'

/** The on-site result's fields, in the form's order; the review state is only shown. */
export const RESULT_FIELDS: readonly FieldDef[] = [
  formField('项目名称', 'itemName'),
  formField('样品编号', 'sampleNumber'),
  formField('创建人', 'creator'),
  formField('创建时间', 'creationDate', { control: 'date', typing: true }),
  formField('原始记录状态', 'recordStatus'),
  formField('项目审核状态', 'projectReviewStatus', { disabled: true }),
  formField('采样设备', 'samplingEquipment'),
  formField('检测结果', 'testResult'),
]

const EDITABLE = RESULT_FIELDS.filter((f) => !f.disabled)

/**
 * 采样录入-现场出数项目: the on-site result fields of a commission sample; every
 * "提交" sends them for review.
 */
export default class SamplingFormCs extends SampleForm {
  readonly fields = RESULT_FIELDS
  readonly heading = '现场出数项目'
  readonly dateField = 'creationDate'

  constructor(page: PageHandle) {
    super(page, { id: '' })
  }

  protected load(): Promise<ApiReply | undefined> {
    return epApi.findSample({ id: this.data.templateId })
  }

  /** Only the sample's own record, with its id, lets the form save. */
  protected take(reply: ApiReply, fill: (values: FieldValues) => void): boolean {
    const record: unknown = reply.data
    if (reply.code !== 200 || !isRecord(record) || textOf(record.id) === '') return false
    this.data.id = textOf(record.id)
    fill(valuesOf(this.fields, record))
    return true
  }

  protected async save(): Promise<void> {
    const reply = await epApi.commissionSampleUpdate({ id: this.data.id as string, ...this.sentValues(EDITABLE), projectReviewStatus: AWAITING_REVIEW })
    if (this.unloaded || reply?.code !== 200) return
    feedback.showToast({ title: '编辑成功', icon: 'none', duration: 2000 })
  }
}
