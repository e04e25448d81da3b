import { reactive } from 'vue'
import { clock, feedback, files, locator, pictures, stamping, type Query } from '../../platform'
import { Screen, type PageHandle } from '../../platform/host/screen'
import { PagedRows, type LoadStatus } from '../../common/paging'
import { epApi } from '../../service/epApi'
import { isRecord, textOf } from '../../service/reply'
import { dateText, oneLine, positionText, signText, STAMP_COLOR, STAMP_FONT_SIZE, stampLayout } from './signStamp'

/** The status of a record before its check-in. */
export const NOT_SIGNED = '未签到'
export const LOCATION_OFF = '请开启定位'
/** How long the position request waits before it counts as refused. */
export const POSITION_TIMEOUT = 15000
/** The wait between the drawing and the export of the stamped photo. */
export const EXPORT_DELAY = 1000
export const NO_PHOTO = '暂无签到照片'

type Row = Record<string, unknown>

/** One check-in once its photo is stamped: everything it sends. */
interface CheckIn {
  readonly id: string
  readonly date: string
  readonly position: string
  readonly file: string
}

interface SignData {
  list1: Row[]
  pageNo1: number
  status1: LoadStatus
  loadingFlag1: boolean
  /** The check-in under way. */
  signId: string
  lngLat: string
  nowDate: string
  signFile: string
  canvasWidth: number
  canvasHeight: number
  /** The photo shown in the popup. */
  imgSrc: string
  showPopup: boolean
  [key: string]: unknown
}

/**
 * 外勤签到: the user's check-in records. A record still "未签到" is checked in on the
 * spot: the position, one photo from the camera stamped with the date and the
 * coordinates, the check-in sent and the stamped photo uploaded. A done one shows its photo.
 */
export default class Sign extends Screen {
  readonly data: SignData = reactive({
    list1: [],
    pageNo1: 1,
    status1: 'loading',
    loadingFlag1: false,
    signId: '',
    lngLat: '',
    nowDate: '',
    signFile: '',
    canvasWidth: 0,
    canvasHeight: 0,
    imgSrc: '',
    showPopup: false,
  }) as SignData

  private readonly pager = new PagedRows<Row>(undefined, {
    state: this.data,
    keys: { rows: 'list1', pageNo: 'pageNo1', status: 'status1', loadingFlag: 'loadingFlag1' },
    closesIndicator: true,
    plainRows: true,
  })

  /** The one canvas serves one check-in at a time, from the tap to the export. */
  private stamping = false

  constructor(page: PageHandle) {
    super(page)
  }

  override onLoad(_query: Query): Promise<void> {
    const first = this.loadData1()
    feedback.showLoading({ title: '加载中', mask: true })
    return first
  }

  override onReachBottom(): Promise<void> {
    return this.loadData1()
  }

  loadData1(): Promise<void> {
    return this.pager.next(
      (pageNo) => epApi.signEnquiry({ pageNo, pages: 30 }),
      () => this.unloaded,
    )
  }

  /** The button of a row: "签到" only while its status is exactly "未签到". */
  buttonOf(row: Row): '签到' | '查看' {
    return row.sign === NOT_SIGNED ? '签到' : '查看'
  }

  tapButton(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row) return Promise.resolve()
    return row.sign === NOT_SIGNED ? this.handleSign(index) : this.checkSign(index)
  }

  // ------------------------------------------------------------------ checking in

  /** "签到": the position first; without one, "请开启定位" and no camera. */
  async handleSign(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row || row.sign !== NOT_SIGNED || this.stamping) return
    this.stamping = true
    let checkIn: CheckIn | undefined
    try {
      checkIn = await this.sign(textOf(row.id))
    } finally {
      this.stamping = false
    }
    if (checkIn) await this.send(checkIn)
  }

  /** The position, the photo and its stamp, all for the one record `id`. */
  private async sign(id: string): Promise<CheckIn | undefined> {
    this.data.signId = id
    const located = await locator.locate({ timeout: POSITION_TIMEOUT })
    if (!located.ok) {
      feedback.showToast({ title: LOCATION_OFF, icon: 'error', mask: true, duration: 2000 })
      return undefined
    }
    const position = positionText(located.position.longitude, located.position.latitude)
    this.data.lngLat = position
    const [photo] = await pictures.choose({ count: 1, sources: ['camera'] })
    if (!photo) return undefined
    const date = dateText(new Date(clock.now()))
    this.data.nowDate = date
    const file = await this.stamp(id, photo, date, position)
    files.release(photo)
    if (!file || this.unloaded) return undefined
    this.data.signFile = file
    return { id, date, position, file }
  }

  /** Draws the photo at a third of its size with both texts, and exports it after the wait. */
  private async stamp(id: string, photo: string, date: string, position: string): Promise<string | undefined> {
    const size = await stamping.pictureSize(photo)
    if (!size || this.unloaded) return undefined
    const layout = stampLayout(size.width, size.height)
    this.data.canvasWidth = layout.width
    this.data.canvasHeight = layout.height
    const canvas = stamping.create(layout.width, layout.height)
    canvas.drawImage(photo, 0, 0, layout.width, layout.height)
    canvas.setFontSize(STAMP_FONT_SIZE)
    canvas.setFillStyle(STAMP_COLOR)
    canvas.fillText(oneLine(date), layout.x, layout.dateY)
    canvas.fillText(oneLine(position), layout.x, layout.positionY)
    if (!(await canvas.draw()) || this.unloaded) return undefined
    await new Promise<void>((resolve) => this.setTimeout(resolve, EXPORT_DELAY))
    return canvas.toFile(`sign-${id}.png`)
  }

  /** The stamp shows at once; the check-in goes, then the photo whatever its answer. */
  private async send({ id, date, position, file }: CheckIn): Promise<void> {
    const text = signText(date, position)
    this.showSigned(id, text)
    await epApi.signUpdate({ id, sign: text, longitudeAndLatitude: position, nowDate: date })
    // Whatever it answered, also once the screen is left: the check-in sent needs its photo.
    await epApi.signPicture(file, 'multipartFile', { id })
    files.release(file)
  }

  /** The row shows the stamp (and "查看") from the moment the photo is stamped. */
  private showSigned(id: string, text: string): void {
    this.pager.rows = this.data.list1.map((r) => (textOf(r.id) === id && r.sign === NOT_SIGNED ? { ...r, sign: text } : r))
  }

  // ------------------------------------------------------------------ showing a photo

  /** "查看": the record's photo in the popup. */
  async checkSign(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row) return
    const reply = await epApi.signEnquiry({ id: textOf(row.id) })
    if (this.unloaded || !reply) return
    const url = isRecord(reply.data) ? textOf(reply.data.url).trim() : ''
    if (!url) {
      if (reply.code === 200) feedback.showToast({ title: NO_PHOTO, icon: 'none' })
      return
    }
    this.data.imgSrc = url
    this.data.showPopup = true
  }

  closePopup(): void {
    this.data.showPopup = false
  }
}
