import { markRaw, nextTick, reactive } from 'vue'
import type { Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import { isRecord, numberOf, stringOf } from '../../../service/reply'
import { newestChain } from '../../../common/latest'
import { hasCityLevel, loadCities, loadCounties, loadProvinces, type CityRecord, type CountyRecord, type ProvinceRecord } from '../../../common/regionTree'
import type { MapPageMethods } from '../../../components/map/channel'
import { pickProvince, savedProvinceOf, type OperationData } from '../../../components/map/mapScreen'
import { FIXED_PROVINCES, START_PROVINCE } from '../../../components/map/tables'

/** The station types with which the map narrows to a city and county of the three-level picker. */
export const THREE_LEVEL_TYPES: readonly number[] = [8953, 10807, 10808, 10809]

export interface StationType {
  readonly id: number | string
  readonly name: string
}

export const DEFAULT_TYPE: StationType = { id: 0, name: '默认' }

/** The value `mPOperation` holds after a confirmation of the three-level picker. */
export interface ThreeLevelChoice {
  readonly isObj: 1
  readonly pro: string
  readonly city: string
  readonly area: string
}

export function isThreeLevelType(t: StationType): boolean {
  return THREE_LEVEL_TYPES.includes(numberOf(t.id))
}

function stationTypes(data: unknown): StationType[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((e) => {
    if (!isRecord(e) || (typeof e.name !== 'string' && typeof e.name !== 'number')) return []
    const id = typeof e.id === 'number' || typeof e.id === 'string' ? e.id : ''
    return [{ id, name: stringOf(e.name) }]
  })
}

/**
 * The map tab: the province picker, the station-type picker and the three-level
 * region picker, the saved map province, and the two requests whose replies the
 * map module draws. The map itself lives in the view (the module `mapPage`).
 */
export default class MapTab extends Screen implements MapPageMethods {
  data = reactive({
    mPActive: START_PROVINCE,
    mPList: [...FIXED_PROVINCES] as string[],
    provinceList: [] as ProvinceRecord[],
    provinceValue: 0,
    cityList: [] as CityRecord[],
    cityValue: 0,
    countyList: [] as CountyRecord[],
    countyValue: 0,
    isCitySelf: false,
    isCountySelf: false,
    mapCityActive: '',
    mapCountyActive: '',
    sTList: [] as StationType[],
    sTActive: DEFAULT_TYPE as StationType,
    /** Bound value: the chosen place, a province name or a three-level record. */
    mPOperation: '' as string | ThreeLevelChoice,
    /** Bound value: the fetched replies. */
    operationData: {} as OperationData | Record<string, never>,
    provincePopup: false,
    province3Popup: false,
    stationTypePopup: false,
  })
  private readonly newestFetch = newestChain()
  private readonly newestRegion = newestChain()
  /** The user picked, searched or located: his place wins over a saved province that answers later. */
  private userChose = false

  override onLoad(_query: Query): void {
    void this.loadStationTypes()
    void this.getProvinceList()
  }

  private async loadStationTypes(): Promise<void> {
    const reply = await epApi.hbClassification({})
    if (this.unloaded || reply?.code !== 200) return
    this.data.sTList = [DEFAULT_TYPE, ...stationTypes(reply.data)]
  }

  /** The provinces of the region tree; they replace the fixed list as soon as they come. */
  async getProvinceList(): Promise<void> {
    this.data.isCitySelf = false
    this.data.isCountySelf = false
    const provinces = await loadProvinces()
    if (this.unloaded || !provinces?.length) return
    this.data.provinceList = provinces
    this.data.mPList = provinces.map((p) => p.pro)
  }

  private threeLevelInForce(): boolean {
    return isRecord(this.data.mPOperation) || isThreeLevelType(this.data.sTActive)
  }

  // ---------------------------------------------------------------- page methods the map module calls

  /** The user's saved map province, asked once the map is built; the province list stays up meanwhile. */
  async getDftMapProvince(): Promise<void> {
    // A place chosen while the map code loaded stands: nothing is asked.
    if (this.unloaded || this.userChose) return
    this.data.provincePopup = true
    const reply = await epApi.appUserMapProvinceEnquiry({})
    if (this.unloaded || this.userChose) return
    const saved = savedProvinceOf(reply, this.data.mPList)
    if (saved) await this.takeProvince(saved, () => !this.userChose)
  }

  /** Takes a province: saves it, then (whatever the save answered) closes the list and shows it. */
  hideProvincePopup(province: string): Promise<void> {
    return this.takeProvince(province, () => true)
  }

  /** The user's own choice, from the picker, the search box or the locate control. */
  userChosePlace(): void {
    this.userChose = true
  }

  /** `wanted` is asked before the save and once it has answered: the saved province gives way to the user's choice. */
  private async takeProvince(province: string, wanted: () => boolean): Promise<void> {
    if (this.unloaded || typeof province !== 'string' || !province) return
    await nextTick()
    if (this.unloaded || !wanted()) return
    await epApi.appUserMapProvinceUpdate({ province })
    if (this.unloaded || !wanted()) return
    this.data.provincePopup = false
    this.data.mPActive = province
    if (!this.threeLevelInForce()) this.data.mPOperation = province
  }

  /** Fetches the cover data, then the companies, for the map; only the newest fetch is drawn. */
  async addGraphicsJs(): Promise<void> {
    if (this.unloaded) return
    const current = this.newestFetch()
    const d = this.data
    const cover = await epApi.hbCoverInterfaceEnquiry({ category: 'map', province: d.mPActive })
    if (this.unloaded || !current() || cover?.code !== 200) return
    const query: Record<string, string> = { province: d.mPActive, category: d.sTActive.name }
    if (isThreeLevelType(d.sTActive)) {
      if (d.mapCityActive) query.city = d.mapCityActive
      if (d.mapCountyActive) query.county = d.mapCountyActive
    }
    const companies = await epApi.hbCompanyInformationEnquiry(query)
    if (this.unloaded || !current() || companies?.code !== 200) return
    d.operationData = markRaw({ resS: companies, resG: cover })
  }

  // ---------------------------------------------------------------- pickers

  clickProvincePicker(): void {
    if (isThreeLevelType(this.data.sTActive)) this.openProvince3Popup()
    else this.data.provincePopup = true
  }

  clickSTPicker(): void {
    this.data.stationTypePopup = true
  }

  closePopups(): void {
    this.data.provincePopup = false
    this.data.province3Popup = false
    this.data.stationTypePopup = false
  }

  /** A plain province: the map module answers the changed value (it saves, closes the list and fetches), and the same one where the view has left it. */
  async clickProvinceItem(name: string): Promise<void> {
    if (!name) return
    this.userChose = true
    this.data.mPActive = name
    await pickProvince(this.data, 'mPOperation', name)
  }

  clickSTItem(type: StationType | undefined): void {
    if (!type) return
    const d = this.data
    if (isThreeLevelType(type)) {
      if (!isThreeLevelType(d.sTActive)) {
        d.cityValue = 0
        d.countyValue = 0
        const province = d.provinceList.find((p) => p.pro === d.mPActive)
        if (province) void this.searchCity(province)
      }
      d.sTActive = type
      d.stationTypePopup = false
      this.openProvince3Popup()
      return
    }
    d.sTActive = type
    // Replaces a three-level record: the map goes back to the whole province.
    d.mPOperation = d.mPActive
    d.stationTypePopup = false
    void this.addGraphicsJs()
  }

  private openProvince3Popup(): void {
    this.data.province3Popup = true
    // The tree may have failed at start: it is asked again for the picker.
    if (!this.data.provinceList.length) void this.getProvinceList()
  }

  // ---------------------------------------------------------------- the three-level picker

  /** A province tapped in the picker: shown on the province picker at once; its cities or counties load. */
  async searchCity(province: ProvinceRecord): Promise<void> {
    const d = this.data
    this.userChose = true
    d.mPActive = province.pro
    d.provinceValue = province.id
    const current = this.newestRegion()
    if (!hasCityLevel(province.id)) {
      d.isCitySelf = false
      d.isCountySelf = true
      d.cityValue = 0
      d.cityList = []
      const counties = await loadCounties(province.id)
      if (this.unloaded || !current()) return
      this.showCounties(counties ?? [])
      return
    }
    d.isCitySelf = true
    d.isCountySelf = true
    const cities = await loadCities(province.id)
    if (this.unloaded || !current()) return
    // A failed level is shown empty: the lists never show another province's places.
    d.cityList = cities ?? []
    const first = d.cityList[0]
    if (first) await this.searchCounty(first.id)
    else {
      d.cityValue = 0
      this.showCounties([])
    }
  }

  /** A city tapped (or the first one of a province): its counties, the first marked. */
  async searchCounty(cityId: number): Promise<void> {
    this.data.cityValue = cityId
    const current = this.newestRegion()
    const counties = await loadCounties(cityId)
    if (this.unloaded || !current()) return
    this.showCounties(counties ?? [])
  }

  private showCounties(counties: CountyRecord[]): void {
    const d = this.data
    d.countyList = counties
    d.isCountySelf = counties.length > 0
    d.countyValue = counties[0]?.id ?? 0
  }

  pickCounty(id: number): void {
    this.data.countyValue = id
  }

  /** "确定选择": the map goes to the place named by province, city and county. */
  clickProvince3Confirm(): void {
    const d = this.data
    this.userChose = true
    d.province3Popup = false
    d.mapCityActive = d.cityList.find((c) => c.id === d.cityValue)?.city ?? ''
    d.mapCountyActive = d.countyList.find((c) => c.id === d.countyValue)?.area ?? ''
    d.mPOperation = markRaw<ThreeLevelChoice>({ isObj: 1, pro: d.mPActive, city: d.mapCityActive, area: d.mapCountyActive })
  }
}
