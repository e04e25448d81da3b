import { reactive } from 'vue'
import { DEFAULT_AVATAR } from '../../common/avatar'
import { phoneField } from '../../common/util'
import { clock, feedback } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { codeOf, isRecord, plainText } from '../../service/reply'
import type { ChatMsg, Conversation } from './chatCommon'
import { hasTimeLine, intervalOf, msgId, MSG_INTERVAL, sameId, timeText, withParts } from './chatCommon'

/**
 * Each poll window starts this long before the previous one ended, so a message
 * stamped by a server clock behind the phone's still falls in a window.
 */
export const WINDOW_OVERLAP = 60000
/** Counts as at the bottom within this many px of the end. */
const BOTTOM_SLACK = 41
const BOX_HEIGHT_UNMEASURED = 600

function numberOf(v: string | undefined): number {
  const n = v === undefined || v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * One conversation: its messages as bubbles, kept fresh by a poll every few
 * seconds while the screen is shown, and a text field to send from.
 */
export default class ChatDetails extends Screen {
  data = reactive({
    chatId: 0,
    userId: 0,
    lsMsgList: MSG_INTERVAL,
    phNum: '',
    chatData: null as Conversation | null,
    myName: '',
    myAvt: DEFAULT_AVATAR,
    otherName: '',
    otherAvt: DEFAULT_AVATAR,
    /** In display order: by rising `id`. */
    msgList: [] as ChatMsg[],
    lastUt: 0,
    crtUt: 0,
    isWhenRefreshDoGoBottom: true,
    unreadNewMsg: 0,
    inputMsg: '',
    boxHeight: BOX_HEIGHT_UNMEASURED,
    sending: false,
    /** Raised to ask the view to scroll the list to its end. */
    scrollRequest: 0,
  })

  /** Every message is shown once: its id is kept here. */
  private readonly shownIds = new Set<number>()
  private loop: unknown
  private hidden = false

  override async onLoad(query: Query): Promise<void> {
    const d = this.data
    d.chatId = numberOf(query.chatId)
    d.userId = numberOf(query.userId)
    d.lsMsgList = intervalOf(query.lsMsgList, MSG_INTERVAL)
    if (!d.chatId) return
    d.msgList = []
    this.shownIds.clear()
    d.phNum = phoneField()
    const reply = await epApi.chatDataEnquiry({ chatId: d.chatId, userId: d.userId, phone: d.phNum })
    if (this.unloaded || codeOf(reply) !== 200 || !isRecord(reply?.data)) return
    const c: Conversation = { ...reply.data, lastMsg: {} }
    d.chatData = c
    const userIsA = sameId(d.userId, c.uidA)
    d.myName = plainText(userIsA ? c.nameA : c.nameB)
    d.myAvt = plainText(userIsA ? c.avtA : c.avtB) || DEFAULT_AVATAR
    d.otherName = plainText(userIsA ? c.nameB : c.nameA)
    d.otherAvt = plainText(userIsA ? c.avtB : c.avtA) || DEFAULT_AVATAR
    this.setTitle(d.otherName)
    void this.getHistory()
    d.crtUt = clock.now()
    d.lastUt = 0
    this.resumeLoop()
  }

  override onShow(): void {
    const wasHidden = this.hidden
    this.hidden = false
    this.scrollToBottom()
    // Back from the background: the loop picks up where the last window ended.
    if (wasHidden && this.data.chatData && !this.data.sending && this.loop === undefined) {
      this.moveWindow()
      this.resumeLoop()
    }
  }

  override onHide(): void {
    this.hidden = true
    this.stopLoop()
  }

  override onUnload(): void {
    this.stopLoop()
  }

  // ------------------------------------------------------------------ the message loop

  private resumeLoop(): void {
    if (this.unloaded || this.hidden) return
    this.stopLoop()
    void this.poll()
    this.loop = this.setInterval(() => {
      this.moveWindow()
      void this.poll()
    }, this.data.lsMsgList)
  }

  private stopLoop(): void {
    this.clearInterval(this.loop)
    this.loop = undefined
  }

  /** The next window runs from a minute before the last one ended to now. */
  private moveWindow(): void {
    this.data.lastUt = Math.max(0, this.data.crtUt - WINDOW_OVERLAP)
    this.data.crtUt = clock.now()
  }

  private async poll(): Promise<void> {
    const d = this.data
    const reply = await epApi.msgListEnquiry({ userId: d.userId, chatId: d.chatId, lastUt: d.lastUt, crtUt: d.crtUt, phone: d.phNum })
    if (this.unloaded || codeOf(reply) !== 200) return
    const added = this.merge(reply?.data)
    if (this.data.isWhenRefreshDoGoBottom) this.scrollToBottom()
    else this.data.unreadNewMsg += added
  }

  private async getHistory(): Promise<void> {
    const d = this.data
    const reply = await epApi.msgHistListEnquiry({ userId: d.userId, chatId: d.chatId, phone: d.phNum })
    if (this.unloaded || !isRecord(reply?.data)) return
    this.merge(reply.data)
    if (this.data.isWhenRefreshDoGoBottom) this.scrollToBottom()
  }

  /**
   * Puts each message not shown yet in its place by id (a late lower id goes
   * before higher ones) and answers how many were new. Windows overlap, so a
   * reply repeats messages already shown.
   */
  private merge(data: unknown): number {
    const rows = isRecord(data) && Array.isArray(data.list) ? data.list : []
    const list = this.data.msgList
    let added = 0
    for (const raw of rows) {
      if (!isRecord(raw)) continue
      const m = withParts(raw)
      const id = msgId(m)
      if (id === undefined || this.shownIds.has(id)) continue
      this.shownIds.add(id)
      let at = list.length
      while (at > 0 && (msgId(list[at - 1]) ?? 0) > id) at--
      list.splice(at, 0, m)
      added++
    }
    return added
  }

  // ------------------------------------------------------------------ sending

  /** "发送" works only with more than blanks in the field and no send under way. */
  get canSend(): boolean {
    return this.data.inputMsg.trim() !== '' && !this.data.sending
  }

  async sendMsg(): Promise<void> {
    if (!this.canSend || !this.data.chatData) return
    const d = this.data
    d.sending = true
    this.stopLoop()
    feedback.showLoading({ title: '' })
    const reply = await epApi.msgAdd({ msg: d.inputMsg, type: 't', msgUid: d.userId, chatId: d.chatId, phone: d.phNum })
    feedback.hideLoading()
    d.sending = false
    if (this.unloaded) return
    // The sent text shows when the poll brings it back, which the restart asks for at once.
    this.moveWindow()
    this.resumeLoop()
    if (codeOf(reply) === 200) {
      d.inputMsg = ''
      this.scrollToBottom()
    }
  }

  // ------------------------------------------------------------------ scrolling

  /** The view measured the list box. */
  setBoxHeight(px: number): void {
    if (px > 0) this.data.boxHeight = px
  }

  /** The view reports the list box's scroll offset and content height. */
  onListScroll(scrollTop: number, contentHeight: number): void {
    const atBottom = this.data.boxHeight + scrollTop >= contentHeight - BOTTOM_SLACK
    this.data.isWhenRefreshDoGoBottom = atBottom
    if (atBottom) this.data.unreadNewMsg = 0
  }

  scrollToBottom(): void {
    this.data.isWhenRefreshDoGoBottom = true
    this.data.unreadNewMsg = 0
    this.data.scrollRequest++
  }

  /** The text of the button under the list while the user reads older messages. */
  get bottomButtonText(): string {
    return this.data.unreadNewMsg > 0 ? `${this.data.unreadNewMsg}条新消息` : '回到底部'
  }

  // ------------------------------------------------------------------ what a row shows

  isMine(m: ChatMsg): boolean {
    return sameId(m.msgUid, this.data.userId)
  }

  timeLineAt(i: number): boolean {
    return hasTimeLine(this.data.msgList, i)
  }

  msgTime(m: ChatMsg): string {
    return timeText(m, this.data.crtUt, false)
  }
}
