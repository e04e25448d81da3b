import { reactive } from 'vue'
import { feedback, navigation } from '../../../platform'
import type { Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { settings } from '../../../config/settings'
import { OPEN_FAILED_TOAST, transUrl } from '../../../common/openFile'
import { epApi } from '../../../service/epApi'
import { isRecord, replyEnded } from '../../../service/reply'
import { text } from '../../../components/map/graphics'

export const CPN_PUBLICS = '/pages/tabBar/map/cpnPublics'

/** The company record's shown fields, in the order of the card. */
export const COMPANY_LINES: readonly { label: string; field: CompanyField }[] = [
  { label: '企业名称', field: 'unitName' },
  { label: '企业类别', field: 'category' },
  { label: '社会信用代码', field: 'creditCode' },
  { label: '法定代表人', field: 'legalRepresentative' },
  { label: '许可证编号', field: 'permitNo' },
  { label: '联系人', field: 'contactPerson' },
  { label: '联系电话', field: 'contactNumber' },
]

export type CompanyField = 'unitName' | 'category' | 'creditCode' | 'legalRepresentative' | 'permitNo' | 'contactPerson' | 'contactNumber'

/**
 * A company found on the map: its record and the way to its public notices; for a
 * weather-data station (`isDl` 1) only the way to the station's file.
 */
export default class CpnDetails extends Screen {
  data = reactive({
    cpnId: '',
    isDl: 0,
    unitName: '',
    category: '',
    creditCode: '',
    legalRepresentative: '',
    permitNo: '',
    contactPerson: '',
    contactNumber: '',
    cpnImgSrc: settings.companyHeaderImage,
  })
  private waiting = false
  private opening = false

  override onLoad(query: Query): void {
    this.data.cpnId = query.cpnId ?? ''
    this.data.isDl = query.isDl === '1' ? 1 : 0
    // After the first drawing.
    this.setTimeout(() => void this.getCpnInfo(), 0)
  }

  override onUnload(): void {
    // The indicator masks the whole app: it leaves with the screen.
    if (this.waiting) feedback.hideLoading()
  }

  async getCpnInfo(): Promise<void> {
    feedback.showLoading({ title: '加载中', mask: true })
    this.waiting = true
    let reply
    try {
      reply = await epApi.hbCompanyInformationEnquiry({ id: this.data.cpnId })
    } finally {
      this.waiting = false
    }
    if (this.unloaded) return
    // Closed on every answer, a failed or malformed one too, so the mask never stays over the app.
    feedback.hideLoading()
    if (reply?.code !== 200) return
    const record = isRecord(reply.data) ? reply.data : {}
    for (const { field } of COMPANY_LINES) this.data[field] = text(record[field])
  }

  /** "查看详情": the station's file, opened by its kind; only an address in a 200 reply opens. */
  async goDlFile(): Promise<void> {
    if (this.opening) return
    this.opening = true
    let reply
    try {
      reply = await epApi.hbCompanyInformationByEnquiry({ id: this.data.cpnId })
    } finally {
      this.opening = false
    }
    if (this.unloaded || replyEnded(reply)) return
    const address = reply?.code === 200 && typeof reply.data === 'string' ? reply.data.trim() : ''
    if (!address) {
      feedback.showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
      return
    }
    await transUrl(address, this.data.unitName)
  }

  /** "企业公示": the notices published under the company's name. */
  goCpnPublics(): void {
    void navigation.navigateTo(CPN_PUBLICS, { unitName: this.data.unitName })
  }
}
