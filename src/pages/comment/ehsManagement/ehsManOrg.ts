import { reactive } from 'vue'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import { isRecord, plainText } from '../../../service/reply'

/** Shown when the organisation record names no company. */
export const WELCOME = 'Veltrin欢迎您'

/**
 * "管理组织机构": the enterprise's organisation, read only: the company name and the
 * organisation chart picture. It loads once, without an indicator, and has no buttons.
 */
export default class EhsManOrg extends Screen {
  readonly data = reactive({ companyName: '', picture: '' })

  override onLoad(): Promise<void> {
    return this.getPicture()
  }

  /** The organisation record: taken whenever the reply carries it, whatever its code. */
  async getPicture(): Promise<void> {
    const reply = await epApi.hbManageOrganizationEnquiry({})
    const data: unknown = reply?.data
    if (this.unloaded || !isRecord(data)) return
    this.data.companyName = plainText(data.companyName) || WELCOME
    this.data.picture = plainText(data.picture)
  }
}
