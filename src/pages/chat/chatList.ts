/*
 * Loads the user's chat overview and keeps it fresh with two nested polling loops. Showing the
 * screen fetches the basic info, which supplies the user id and the intervals; then the list loop
 * starts, and each successful, non-empty list reply restarts the faster last-message loop. Two
 * guards stand between a reply and the data: a showing number that changes on every showing and
 * leaving, and a reply order for each loop. Leaving, by hiding, unloading or a tap that opens
 * another screen, goes through leave(), which ends both loops.
 */
import { reactive } from 'vue'
import { DEFAULT_AVATAR } from '../../common/avatar'
import { navigateToLoginPage, phoneField } from '../../common/util'
import { clock, feedback } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { codeOf, isRecord, listRows, plainText } from '../../service/reply'
import type { ChatMsg, Conversation } from './chatCommon'
import { intervalOf, LAST_MSG_INTERVAL, LIST_INTERVAL, MSG_INTERVAL, isSet, msgId, ReplyOrder, sameId, timeText, withParts } from './chatCommon'

export const ASSISTANT_PAGE = '/pages/search/searchChat'
export const DETAILS_PAGE = '/pages/chat/chatDetails'

/** A pinned entry of the list (the assistant, the support desk). */
export interface PinnedEntry {
  sId?: unknown
  name: string
  avt: string
  lastMsg: ChatMsg
  showFlag?: unknown
}

/**
 * Gives null when the entry is missing, which pinnedShown then treats as hidden. The raw fields
 * are kept, so sId and showFlag survive, while lastMsg becomes an empty object if it is not a
 * record, so its fields can be read without a check.
 */
function pinned(raw: unknown): PinnedEntry | null {
  if (!isRecord(raw)) return null
  return { ...raw, name: plainText(raw.name), avt: plainText(raw.avt), lastMsg: isRecord(raw.lastMsg) ? raw.lastMsg : {} }
}

/**
 * Runs the last message through the same withParts as getLastMsg, so a row has one shape whichever
 * loop delivered it.
 */
function conversationOf(raw: Record<string, unknown>): Conversation {
  return { ...raw, lastMsg: withParts(raw.lastMsg) }
}

/**
 * The chat list: the two pinned entries, then the user's conversations. It learns
 * of new conversations and messages only by polling, and only while it is shown.
 */
export default class ChatList extends Screen {
  data = reactive({
    phNum: '',
    /** The current time as last taken (ms): the time texts compare with it. */
    crtUt: 0,
    /** The user's id in the chat service. */
    userId: '',
    chatAutoData: null as PinnedEntry | null,
    addStaffData: null as PinnedEntry | null,
    addStaffTips: '',
    lsChatList: LIST_INTERVAL,
    lsChatLastMsg: LAST_MSG_INTERVAL,
    lsMsgList: MSG_INTERVAL,
    chatList: [] as Conversation[],
  })

  /** Changes at every showing and leaving: a reply from an earlier showing starts nothing. */
  private showing = 0
  private listTimer: unknown
  private lastMsgTimer: unknown
  /**
   * A request takes a ticket before it is sent and its reply counts only if take accepts that
   * ticket. Stopping a loop cancels its order, so a reply still out cannot change the data after
   * the stop.
   */
  private readonly listOrder = new ReplyOrder()
  private readonly lastMsgOrder = new ReplyOrder()

  override onShow(): void {
    const showing = ++this.showing
    void this.loadBasicInfo(showing)
  }

  override onHide(): void {
    this.leave()
  }

  override onUnload(): void {
    this.leave()
  }

  /**
   * Must be asked again after every await in the loading methods, since the screen may have been
   * left or shown anew in the meantime.
   */
  private live(showing: number): boolean {
    return !this.unloaded && showing === this.showing
  }

  /** Every loop stops and every reply still out is dropped. */
  private leave(): void {
    // Clearing the timers is not enough: a basic info reply still out would start the list loop on
    // a screen that is gone. The new number makes live() false for it.
    this.showing++
    this.stopListLoop()
    this.stopLastMsgLoop()
  }

  private async loadBasicInfo(showing: number): Promise<void> {
    this.data.phNum = phoneField()
    this.data.crtUt = clock.now()
    feedback.showLoading({ title: '' })
    const reply = await epApi.chatBasicInfoEnquiry({ phone: this.data.phNum })
    // Comes before the live check, so the loading mark also goes away when the screen was left
    // while waiting.
    feedback.hideLoading()
    if (!this.live(showing)) return
    const info = reply?.data
    if (!isRecord(info)) return
    const d = this.data
    d.userId = plainText(info.userId)
    d.chatAutoData = pinned(info.chatAutoData)
    d.addStaffData = pinned(info.addStaffData)
    d.addStaffTips = plainText(info.addStaffTips)
    // Missing or out-of-bounds values fall back to the defaults; a last-message interval of 0 or
    // 1, for example, becomes LAST_MSG_INTERVAL. The loops read these fields when they start, so
    // they must be set first.
    d.lsChatList = intervalOf(info.lsChatList, LIST_INTERVAL)
    d.lsChatLastMsg = intervalOf(info.lsChatLastMsg, LAST_MSG_INTERVAL)
    d.lsMsgList = intervalOf(info.lsMsgList, MSG_INTERVAL)
    this.startListLoop(showing)
  }

  private startListLoop(showing: number): void {
    this.stopListLoop()
    // Asks at once, because the interval's first tick comes only after a full lsChatList.
    void this.getChatList(showing)
    this.listTimer = this.setInterval(() => {
      // Stopped before the list is asked for, so no last-message reply patches rows that are about
      // to be replaced. A good list reply starts the loop again, and a failed one leaves it
      // stopped until a later tick succeeds.
      this.stopLastMsgLoop()
      void this.getChatList(showing)
    }, this.data.lsChatList)
  }

  private stopListLoop(): void {
    this.clearInterval(this.listTimer)
    this.listTimer = undefined
    this.listOrder.cancel()
  }

  private async getChatList(showing: number): Promise<void> {
    const ticket = this.listOrder.ticket()
    const reply = await epApi.chatListEnquiry({ userId: this.data.userId, phone: this.data.phNum })
    if (!this.live(showing) || !this.listOrder.take(ticket)) return
    // A failed reply keeps the rows already shown.
    if (codeOf(reply) !== 200) return
    const list = listRows(reply)
    this.data.chatList = list.map(conversationOf)
    if (list.length) this.startLastMsgLoop(showing)
    else this.stopLastMsgLoop()
  }

  private startLastMsgLoop(showing: number): void {
    // Clears the previous timer first, so that there is never more than one last-message timer.
    this.stopLastMsgLoop()
    this.lastMsgTimer = this.setInterval(() => void this.getLastMsg(showing), this.data.lsChatLastMsg)
  }

  private stopLastMsgLoop(): void {
    this.clearInterval(this.lastMsgTimer)
    this.lastMsgTimer = undefined
    this.lastMsgOrder.cancel()
  }

  private async getLastMsg(showing: number): Promise<void> {
    const ticket = this.lastMsgOrder.ticket()
    const reply = await epApi.chatLastMsgEnquiry({ userId: this.data.userId, phone: this.data.phNum })
    if (!this.live(showing) || !this.lastMsgOrder.take(ticket)) return
    if (codeOf(reply) !== 200) return
    // Time texts are measured against this value, so they move on with each good reply here and
    // otherwise when the screen is shown.
    this.data.crtUt = clock.now()
    const rows = listRows(reply)
    for (const row of rows) {
      const last = withParts(row.lastMsg)
      // Matched by the message's chatId, not by the id of the row that carries it. A message of an
      // unknown conversation is skipped; that conversation appears with a later list reply.
      const shown = this.data.chatList.find((c) => sameId(c.id, last.chatId))
      if (shown) shown.lastMsg = last
    }
  }

  // ------------------------------------------------------------------ what a row shows

  /** The other party of a conversation: the user is side A when the ids match, else side B. */
  otherOf(c: Conversation): { name: string; avt: string } {
    const userIsA = sameId(this.data.userId, c.uidA)
    return { name: plainText(userIsA ? c.nameB : c.nameA), avt: plainText(userIsA ? c.avtB : c.avtA) || DEFAULT_AVATAR }
  }

  rowTime(c: Conversation): string {
    return timeText(c.lastMsg, this.data.crtUt, true)
  }

  /** A last message that exists, came from the other party and is not read yet. */
  hasUnread(c: Conversation): boolean {
    const m = c.lastMsg
    return msgId(m) !== undefined && !sameId(m.msgUid, this.data.userId) && !isSet(m.isRead)
  }

  pinnedShown(e: PinnedEntry | null): e is PinnedEntry {
    return !!e && isSet(e.showFlag)
  }

  // ------------------------------------------------------------------ taps

  goAssistant(): void {
    this.leave()
    navigateToLoginPage(ASSISTANT_PAGE)
  }

  async goSupport(): Promise<void> {
    // Taken before the dialog, so the request uses the entry that was tapped even if the data
    // changes while the user decides.
    const staff = this.data.addStaffData
    if (!staff) return
    const answer = await feedback.showModal({ title: '提示', content: this.data.addStaffTips, showCancel: true })
    if (!answer.confirm) return
    feedback.showLoading({ title: '正在接入……' })
    const reply = await epApi.chatAdd({ phone: this.data.phNum, uidA: this.data.userId, uidB: plainText(staff.sId), isAddStaff: 1 })
    feedback.hideLoading()
    if (this.unloaded || codeOf(reply) !== 200 || !isRecord(reply?.data)) return
    this.openChat(reply.data.id)
  }

  goChat(c: Conversation): void {
    this.openChat(c.id)
  }

  private openChat(chatId: unknown): void {
    // Ends polling before the navigation starts. The user id and message interval go along in the
    // query, so the details screen gets the values found here.
    this.leave()
    navigateToLoginPage(DETAILS_PAGE, { chatId: plainText(chatId), userId: this.data.userId, lsMsgList: this.data.lsMsgList })
  }
}
