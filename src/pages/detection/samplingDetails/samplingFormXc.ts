import { feedback } from '../../../platform'
import type { PageHandle } from '../../../platform/host/screen'
import type { FieldDef, FieldValues } from '../../../frames/fields'
import { epApi } from '../../../service/epApi'
import type { ApiReply } from '../../../service/request'
import { isRecord, textOf } from '../../../service/reply'
import { formField, SampleForm, valuesOf } from './sampleForm'

export { SampleFormView as view } from './sampleForm'

/** The site-conditions record's fields, in the form's order. */
export const SITE_FIELDS: readonly FieldDef[] = [
  formField('现场情况', 'siteName'),
  formField('情况名称', 'situationName'),
  formField('项目名称', 'itemName'),
  formField('采样日期', 'samplingDate', { control: 'date', typing: true }),
  formField('监测依据', 'testBasis'),
  formField('天气状况', 'weatherCondition'),
  formField('气温(度)', 'temperature'),
  formField('气压(kPa)', 'pressure'),
  formField('风向', 'windDirection'),
  formField('风速(m/s)', 'windSpeed'),
  formField('相对湿度(%)', 'relativeHumidity'),
  formField('采样器型号及编号', 'samplerModel'),
  formField('流量校准器型号及编号', 'calibratorModel'),
  formField('现场情况描述', 'sceneDescription'),
  formField('备注', 'remarks'),
]

/** The first record of an enquiry reply that answered 200 with a list; undefined when it did not. */
function firstOf(reply: ApiReply | undefined): { record: Record<string, unknown> | undefined } | undefined {
  if (reply?.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return undefined
  const first: unknown = reply.data.list[0]
  return { record: isRecord(first) ? first : undefined }
}

/**
 * 采样录入-现场情况: a sample's site-conditions record, created with its first
 * "提交" when the sample has none and changed from then on.
 */
export default class SamplingFormXc extends SampleForm {
  readonly fields = SITE_FIELDS
  readonly heading = '采样现场情况'
  readonly dateField = 'samplingDate'

  constructor(page: PageHandle) {
    super(page, { submitType: 'add', id: '' })
  }

  protected load(): Promise<ApiReply | undefined> {
    return epApi.siteConditionsEnquiry({ pages: 1, pageNo: 1, sampleId: this.data.templateId })
  }

  protected take(reply: ApiReply, fill: (values: FieldValues) => void): boolean {
    const found = firstOf(reply)
    if (!found) return false
    if (found.record) {
      this.data.submitType = 'update'
      this.data.id = textOf(found.record.id)
      fill(valuesOf(this.fields, found.record))
    } else {
      this.data.submitType = 'add'
      this.data.id = ''
    }
    return true
  }

  protected async save(): Promise<void> {
    const adding = this.data.submitType === 'add'
    const reply = adding
      ? await epApi.siteConditionsAdd({ sampleId: this.data.templateId, ...this.sentValues() })
      : await epApi.siteConditionsUpdate({ id: this.data.id as string, ...this.sentValues() })
    if (this.unloaded || reply?.code !== 200) return
    feedback.showToast({ title: adding ? '新增成功' : '编辑成功', icon: 'none', duration: 2000 })
    if (adding) await this.findNewRecord()
  }

  /** After an add, the new record's id: the form goes on changing it. */
  private async findNewRecord(): Promise<void> {
    const found = firstOf(await this.load())
    if (this.unloaded) return
    if (found?.record) {
      this.data.submitType = 'update'
      this.data.id = textOf(found.record.id)
    } else {
      // Without the id a further "提交" would add a second record: it asks first.
      this.markUnloaded()
    }
  }
}
