import { reactive } from 'vue'
import { phoneField } from '../../common/util'
import { feedback, navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, listRows, messageOf, numberOf, replyEnded } from '../../service/reply'

/** Level texts and the `sub1` each sends; 0 cancels. */
export const LEVELS: Readonly<Record<string, number>> = {
  一星: 1,
  二星: 2,
  三星: 3,
  四星: 4,
  五星: 5,
  四星包年订阅: 6,
  五星包年订阅: 7,
}

/** A level the server offers, with the action its `order` names. */
export interface LevelRow {
  order: unknown
  other: string
  subNumber: unknown
  subscribe: string
}

/** The button of a level row by its `order`; any other value shows none. */
const BUTTONS: Readonly<Record<string, string>> = { '0': '升级', '1': '退回', '2': '订阅', '3': '包年' }

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function levelButton(order: unknown): string | undefined {
  return BUTTONS[text(order)]
}

/** What a level costs in beans: its price less what is taken off every level, never below 0. */
export function levelCost(subNumber: unknown, numberA: unknown): number {
  const cost = (numberOf(subNumber) || 0) - (numberOf(numberA) || 0)
  return cost > 0 ? cost : 0
}

/** "我的订阅": the status, the levels with their actions, cancelling, the notes and the balance. */
export default class SubscribeIndex extends Screen {
  data = reactive({
    phone: '',
    userId: '' as string | number,
    subExplain: '',
    beforeSubTips: '',
    tipList: [] as string[],
    number: '' as string | number,
    numberA: '' as string | number,
    sub1Text: '未订阅',
    sub1: 0,
    subscribeList1: [] as LevelRow[],
    showSubListFlag: false,
  })

  /** Counts the loads, so an earlier chain still under way stops when a newer one starts. */
  private loads = 0

  override onLoad(): void {
    this.data.phone = phoneField()
    feedback.showLoading({ title: '加载中', mask: true })
    void this.loadData()
  }

  /** The three requests one after the other; a reply that lacks what is read ends the chain there. */
  async loadData(): Promise<void> {
    const load = ++this.loads
    const gone = () => this.unloaded || load !== this.loads
    const d = this.data
    const user = await epApi.getUserInfo({})
    feedback.hideLoading()
    if (gone() || !isRecord(user) || !isRecord(user.data)) return
    if (user.data.userId !== undefined) d.userId = text(user.data.userId)
    d.subExplain = text(user.data.subExplain)
    d.beforeSubTips = text(user.data.subNameTwo)

    const notes = await epApi.getSubRemarks({ type: 0 })
    if (gone() || !isRecord(notes) || !isRecord(notes.data) || !Array.isArray(notes.data.list) || !isRecord(notes.data.list[0])) return
    d.tipList = text(notes.data.list[0].other).split('w')
    d.number = text(notes.data.number)
    d.numberA = text(notes.data.numberA)

    const levels = await epApi.getSubRemarks({ type: 1 })
    if (gone() || !isRecord(levels) || !isRecord(levels.data)) return
    d.sub1Text = text(levels.data.sub)
    d.sub1 = d.sub1Text === '未订阅' ? 0 : 1
    const rows = listRows(levels)
    d.subscribeList1 = rows.map((r) => ({ order: r.order, other: text(r.other), subNumber: r.subNumber, subscribe: text(r.subscribe) }))
  }

  toggleSubList(): void {
    this.data.showSubListFlag = !this.data.showSubListFlag
  }

  /** The closing line of the notes: numbered after them, with the balance. */
  get balanceLine(): string {
    return `${this.data.tipList.length + 1}、您的diz数量为${this.data.number}，如diz不足，请到“我的（APP）”或“个人中心（PC）”页面进行diz充值。`
  }

  /** A level row's button: the confirmation, then the level chosen. */
  async beforeSubscribe(row: LevelRow): Promise<void> {
    const cost = levelCost(row.subNumber, this.data.numberA)
    const ask =
      text(row.order) === '1'
        ? { title: '退回确定', content: '退回不扣除diz，请确定是否需要退回。' }
        : {
            title: '订阅确定',
            content: `${this.data.beforeSubTips}该次${text(row.subscribe)}订阅需要扣${cost}diz/年（相当于${cost / 20}元/年）。订阅属于知识学习消费，交费后不退，请确定是否需要订阅。`,
          }
    const answer = await feedback.showModal(ask)
    if (answer.confirm) await this.subscribe1(row)
  }

  async subscribe1(row: LevelRow): Promise<void> {
    // A level text outside the table names no level: nothing is sent.
    const level = Object.hasOwn(LEVELS, row.subscribe) ? LEVELS[row.subscribe] : undefined
    if (level === undefined) return
    const reply = await epApi.appUserMapProvinceUpdate({ userId: this.data.userId, sub1: level, phone: this.data.phone })
    if (this.unloaded || replyEnded(reply) || !isRecord(reply)) return
    void feedback.showModal({ content: messageOf(reply), showCancel: false })
    if (reply.code === 200) void this.loadData()
  }

  /** "取消订阅": the server's own explanation first; the screen loads again whatever the answer. */
  async beforeDissubscribe(): Promise<void> {
    const answer = await feedback.showModal({ title: '取消订阅', content: this.data.subExplain })
    if (answer.confirm) await this.dissubscribe()
  }

  async dissubscribe(): Promise<void> {
    const reply = await epApi.appUserMapProvinceUpdate({ userId: this.data.userId, sub1: 0 })
    if (this.unloaded) return
    if (isRecord(reply) && reply.code === 200) feedback.showToast({ title: '取消订阅成功', icon: 'none' })
    void this.loadData()
  }

  /** "查看订阅文件". */
  goFileList(): void {
    void navigation.navigateTo('/pages/subscribe/filelist', { sub1: this.data.sub1, userId: this.data.userId })
  }
}
