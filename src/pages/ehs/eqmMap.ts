import { markRaw, reactive } from 'vue'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { newestChain } from '../../common/latest'
import type { MapPageMethods } from '../../components/map/channel'
import { ALL_MARKER_STATES, pickProvince, savedProvinceOf, type OperationData } from '../../components/map/mapScreen'
import { FIXED_PROVINCES, START_PROVINCE } from '../../components/map/tables'

/**
 * The online-monitoring map: the province list (always the fixed one), the saved
 * map province, and the monitoring stations of the province, which the map module
 * in the view draws by kind and state.
 */
export default class EqmMap extends Screen implements MapPageMethods {
  data = reactive({
    mPActive: START_PROVINCE,
    mPList: FIXED_PROVINCES,
    /** Bound value: the province last picked in the list. */
    operation: '',
    /** Bound value: the fetched replies. */
    operationData: {} as OperationData | Record<string, never>,
    provincePopup: false,
  })
  private readonly newestFetch = newestChain()
  /** The user picked, searched or located: his place wins over a saved province that answers later. */
  private userChose = false

  override onLoad(_query: Query): void {
    void this.getDftMapProvince()
  }

  /** At start: the saved province is shown and the map follows it. */
  async getDftMapProvince(): Promise<void> {
    const reply = await epApi.appUserMapProvinceEnquiry({})
    if (this.unloaded || this.userChose) return
    const saved = savedProvinceOf(reply, this.data.mPList)
    if (!saved) return
    void this.hideProvincePopup(saved)
    this.data.operation = saved
  }

  showProvincePopup(): void {
    this.data.provincePopup = true
  }

  closeProvincePopup(): void {
    this.data.provincePopup = false
  }

  /** Takes a province: shown, the list closed, saved; the list is closed once more when the save answers. */
  async hideProvincePopup(province: string): Promise<void> {
    if (this.unloaded || typeof province !== 'string' || !province) return
    this.data.mPActive = province
    this.data.provincePopup = false
    await epApi.appUserMapProvinceUpdate({ province })
    if (this.unloaded) return
    this.data.provincePopup = false
  }

  /** A province of the list: the map module answers one other than its own, and its own where the view has left it. */
  /** The user's own place, from the search box or the locate control. */
  userChosePlace(): void {
    this.userChose = true
  }

  async clickProvinceItem(name: string): Promise<void> {
    if (!name) return
    this.userChose = true
    this.data.mPActive = name
    await pickProvince(this.data, 'operation', name)
  }

  /** Fetches the cover data, then every station of the province in all five states; only the newest fetch is drawn. */
  async addGraphicsJs(): Promise<void> {
    if (this.unloaded) return
    const current = this.newestFetch()
    const province = this.data.mPActive
    const cover = await epApi.hbCoverInterfaceEnquiry({ province })
    if (this.unloaded || !current() || cover?.code !== 200) return
    const stations = await epApi.hbOnlineMonitoringEnquiry({ markerType: ALL_MARKER_STATES, province: this.data.mPActive })
    if (this.unloaded || !current() || stations?.code !== 200) return
    this.data.operationData = markRaw({ resS: stations, resG: cover })
  }
}
