import { reactive } from 'vue'
import { feedback } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, stringOf } from '../../service/reply'
import type { CreditRecord } from '../../components/creditCards'

/**
 * A detail screen of the registry (a unit or a person): one request when it opens,
 * the layout hidden until its reply. The links build their queries from the record,
 * so they do nothing until it has loaded.
 */
export abstract class CreditDetail extends Screen {
  protected abstract readonly creditType: 0 | 1

  data = reactive({
    cardData: {} as CreditRecord,
    showFlag: false,
    /** The record came with `code` 200. */
    loaded: false,
  })

  override async onLoad(query: Query): Promise<void> {
    feedback.showLoading({ title: '' })
    const reply = await epApi.getCreditDetailById({ numbersCode: query.id ?? '', creditType: this.creditType })
    if (this.unloaded) return
    feedback.hideLoading()
    this.data.showFlag = true
    if (reply?.code === 200 && isRecord(reply.data)) {
      this.data.cardData = reply.data
      this.data.loaded = true
    }
  }

  /** The record's field as a query value, when the record has loaded. */
  protected field(name: string): string | undefined {
    if (!this.data.loaded) return undefined
    const v = this.data.cardData[name]
    return v === undefined || v === null ? '' : stringOf(v)
  }
}
