import { reactive } from 'vue'
import { settings } from '../../config/settings'
import { latestOnly } from '../../common/latest'
import { fileTypeOf, httpsAddress, OPEN_FAILED_TOAST } from '../../common/openFile'
import { PagedRows } from '../../common/paging'
import { appConfig } from '../../config/appConfig'
import { shareThroughMenu } from '../../common/share'
import { feedback, files, system, transport, viewer } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, messageOf, replyEnded } from '../../service/reply'
import { allJobFields, detailCategoryText, jobFieldsOf } from '../../wire/boardCategories'
import { BOARD_PAGE_SIZE, textOf } from './boardPages'

export const EXPERT_POST = '专家主帖'
export const FETCHED = '下载成功'
export const FETCH_FAILED = '下载失败'
export const REPLY_DONE =
  '回复成功，工作日期间，通常半小时内审完，非工作日期间，通常3小时内审完，不会超过24小时。若急，请联系Veltrin客服立即审核。'
export const SHARE_SUMMARY = '这个帖子内容对我很有帮助，一起来看吧！'
/** The file is fetched this long after the server has let it go. */
export const FETCH_DELAY = 1000
/** From the save to the document viewer. */
export const OPEN_DELAY = 2000

/** A file attached to a post or to a reply. */
export interface BoardAttachment {
  id: string
  name: string
  upload: string
  /** The price in diz, as the server gives it. */
  number: string
  unlocked: boolean
}

export interface BoardReply {
  id: string
  userPicture: string
  userName: string
  commentContext: string
  commentTime: string
  listThree: BoardAttachment[]
}

function attachment(item: Record<string, unknown>): BoardAttachment {
  return {
    id: textOf(item.id),
    name: textOf(item.name),
    upload: textOf(item.upload),
    number: textOf(item.number),
    unlocked: item.unlocked === true || item.unlocked === 'true',
  }
}

function attachments(list: unknown): BoardAttachment[] {
  return Array.isArray(list) ? list.filter(isRecord).map(attachment) : []
}

function boardReply(item: Record<string, unknown>): BoardReply {
  return {
    id: textOf(item.id),
    userPicture: textOf(item.userPicture),
    userName: textOf(item.userName),
    commentContext: textOf(item.commentContext),
    commentTime: textOf(item.commentTime),
    listThree: attachments(item.listThree),
  }
}

const POST_TEXTS = ['postTitle', 'classaType', 'classaTest', 'province', 'userName', 'postTime', 'postContent', 'total', 'post', ...allJobFields]

function emptyPost(): Record<string, string> {
  return Object.fromEntries(POST_TEXTS.map((k) => [k, '']))
}

/**
 * One board post ("帖子详情") with its attachments and replies. Readers reply to
 * the post; on an expert post the others answer the urgency question and its author
 * answers single replies. Locked attachments are paid for in diz first.
 */
export default class CommentInfo extends Screen {
  data = reactive({
    id: '',
    post: emptyPost(),
    yourself: false,
    attachments: [] as BoardAttachment[],
    replies: new PagedRows<BoardReply>(boardReply),
    replyInfo: '',
    /** 0 while the reply bar is shown, else the id of the reply being answered. */
    replyInputId: 0 as 0 | string,
    commentsId: '',
    urgent: '' as '' | '是' | '否',
    /** The chosen attachment. */
    fileId: '',
    fileNumber: '',
    fileName: '',
    showPay: false,
    showReplyDialog: false,
    showRecharge: false,
    rechargeInfo: '',
    /** A reply is on its way: "发送" waits for it. */
    sending: false,
    /** The answer to a single reply's tip request; kept, not shown. */
    tips: { tips: '', tips1: '', tips2: '', tips3: '' },
    scrollHeight: 0,
    shown: false,
  })

  /** A blank reply the server made and then refused to fill, kept for the next "发送" to the same reply. */
  private blankReply: { commentsId: string; id: string } | undefined
  private readonly latestAttachments = latestOnly()
  /** A file is being fetched, downloaded or waits for the viewer. */
  private fetching = false
  /** The downloaded file waiting for the viewer. */
  private waiting: string | undefined

  override onLoad(query: Query): void {
    this.data.id = query.id ?? ''
    this.data.scrollHeight = system.info().windowHeight
    void this.loadPost()
    void this.loadAttachments()
    void this.loadReplies()
  }

  override onShow(): void {
    this.data.shown = true
  }

  override onHide(): void {
    this.data.shown = false
  }

  override onReachBottom(): void {
    void this.loadReplies()
  }

  override onTitleButtonTap(index: number): void {
    if (index === 0) this.share()
  }

  // ------------------------------------------------------------------ what is shown

  get categoryText(): string {
    return detailCategoryText(this.data.post)
  }

  get jobLines(): { label: string; value: string }[] {
    return jobFieldsOf(this.data.post.classaTest).map((f) => ({ label: `${f.name}：`, value: this.data.post[f.field] ?? '' }))
  }

  get isExpertPost(): boolean {
    return this.data.post.classaTest === EXPERT_POST
  }

  /** The urgency question: an expert post, seen by anyone but its author. */
  get asksUrgency(): boolean {
    return this.isExpertPost && !this.data.yourself
  }

  /** The "回复" links under single replies: an expert post, seen by its author. */
  get answersReplies(): boolean {
    return this.isExpertPost && this.data.yourself
  }

  /** "发送" works while the text holds more than blanks and no reply is on its way. */
  get canSend(): boolean {
    const d = this.data
    // Held while the sent reply's notice or the recharge prompt is up: one tap, one write.
    return d.replyInfo.trim() !== '' && !d.sending && !d.showReplyDialog && !d.showRecharge
  }

  get payText(): string {
    return `该附件需要花费${this.data.fileNumber}diz`
  }

  get attachIcon(): string {
    return `${settings.imageHost}img-attach.png`
  }

  // ------------------------------------------------------------------ loading

  async loadPost(): Promise<void> {
    const reply = await epApi.jcDetectionProblemSearch({ id: this.data.id, pages: 1, pageNo: 1 })
    if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data)) return
    const record = reply.data
    this.data.post = Object.fromEntries(POST_TEXTS.map((k) => [k, textOf(record[k])]))
    this.data.yourself = record.yourself === true
  }

  async loadAttachments(): Promise<void> {
    const answer = await this.latestAttachments(
      epApi.jcDetectionEnclosureEnquiry({ detectionProblemId: this.data.id, isPicture: 0, pages: 50, pageNo: 1 }),
    )
    if (this.unloaded || !answer.current || replyEnded(answer.value)) return
    this.data.attachments = attachments(answer.value?.data)
  }

  loadReplies(): Promise<void> {
    return this.data.replies.next(
      (pageNo) => epApi.jcDetectionCommentsEnquiry({ pageNo, pages: BOARD_PAGE_SIZE, detectionProblemId: this.data.id }),
      () => this.unloaded,
    )
  }

  // ------------------------------------------------------------------ attachments

  /**
   * A tapped attachment (of the post or of a reply): at once when unlocked, else
   * after the pay dialog. While a file is on its way to the viewer a tap does nothing.
   */
  openAttachment(file: BoardAttachment): void {
    if (this.fetching) return
    this.data.fileId = file.id
    this.data.fileNumber = file.number
    this.data.fileName = file.name
    if (file.unlocked) void this.fetchFile()
    else this.data.showPay = true
  }

  payCancel(): void {
    this.data.showPay = false
  }

  payConfirm(): void {
    this.data.showPay = false
    void this.fetchFile()
  }

  /** Asks for the chosen file; the server decides whether it is paid for or can be. One fetch at a time. */
  async fetchFile(): Promise<void> {
    if (this.fetching) return
    this.fetching = true
    let handedOn = false
    try {
      const name = this.data.fileName
      const reply = await epApi.jcDetectionEnclosureEnquiry({ id: this.data.fileId, isPicture: 0, pages: 50, pageNo: 1 })
      if (this.unloaded || replyEnded(reply)) return
      const message = messageOf(reply)
      if (message !== FETCHED) {
        void feedback.showModal({ title: FETCH_FAILED, content: message, showCancel: false })
        return
      }
      const address = httpsAddress(textOf(reply?.data))
      this.data.showPay = false
      // The unlocked marks change once a file is paid for.
      void this.loadAttachments()
      // Screen timers: leaving the post before they fire downloads and opens nothing.
      this.setTimeout(() => void this.downloadFile(address, name), FETCH_DELAY)
      handedOn = true
    } finally {
      if (!handedOn) this.fetching = false
    }
  }

  /**
   * Downloads the fetched file and opens it in the document viewer 2000 ms later.
   * The file is held only until the viewer has it: the downloaded-file history
   * never lists it, so nothing would ever delete a kept copy.
   */
  private async downloadFile(address: string, name: string): Promise<void> {
    feedback.showLoading({ title: '加载中', mask: true })
    const result = await transport.download({ url: address, timeout: appConfig.networkTimeout.downloadFile })
    const path = result.ok && result.statusCode === 200 ? result.tempFilePath : ''
    if (this.unloaded) {
      if (path) files.release(path)
      feedback.hideLoading()
      return
    }
    if (!path) {
      this.fetching = false
      feedback.showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
      return
    }
    feedback.hideLoading()
    this.waiting = path
    this.setTimeout(() => {
      this.waiting = undefined
      void viewer
        .open(path, fileTypeOf(address) || fileTypeOf(name))
        .catch(() => false)
        .then((opened) => {
          this.fetching = false
          if (!opened) feedback.showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
        })
    }, OPEN_DELAY)
  }

  override onUnload(): void {
    // The viewer will never get the file now.
    if (this.waiting) files.release(this.waiting)
    this.waiting = undefined
  }

  // ------------------------------------------------------------------ replies

  setReplyInfo(text: string): void {
    this.data.replyInfo = text
  }

  setUrgent(value: '是' | '否'): void {
    if (this.asksUrgency) this.data.urgent = value
  }

  /** "回复" under a reply: the single-reply bar moves there, with the text typed. */
  replyTo(row: BoardReply): void {
    this.data.replyInputId = row.id
  }

  /** "回复主帖": the reply bar again. */
  replyToPost(): void {
    this.data.replyInputId = 0
  }

  /** "发送" of the reply bar (to the post) or of a single-reply bar (to that reply). */
  async sendReply(answered?: BoardReply): Promise<void> {
    if (!this.canSend) return
    const d = this.data
    const commentsId = answered ? answered.id : ''
    d.commentsId = commentsId
    if (answered) void this.askTips(answered.id)
    const text = d.replyInfo
    const urgent = this.asksUrgency ? d.urgent : ''
    d.sending = true
    try {
      // The reply fills its blank one also when the post has been left meanwhile.
      const id = await this.blankReplyFor(commentsId)
      if (id === undefined) return
      const reply = await epApi.jcDetectionCommentsUpdate({ id, commentContext: text, urgent, commentsId })
      if (this.unloaded || replyEnded(reply)) return
      if (reply?.code === 200) {
        this.blankReply = undefined
        d.showReplyDialog = true
        d.replyInfo = ''
        d.replies.reset()
        void this.loadReplies()
      } else if (reply?.code === 500 && !d.yourself) {
        const info = isRecord(reply.data) ? textOf(reply.data.rechargeInfo) : ''
        if (info) this.showRecharge(info)
      }
    } finally {
      d.sending = false
    }
  }

  /** The blank reply to fill: the one refused before for the same reply, else a new one. */
  private async blankReplyFor(commentsId: string): Promise<string | undefined> {
    if (this.blankReply?.commentsId === commentsId) return this.blankReply.id
    const created = await epApi.getDetecCommentsAdd({ detectionProblemId: this.data.id })
    const id = isRecord(created?.data) ? textOf(created.data.id) : ''
    if (!id) return undefined
    this.blankReply = { commentsId, id }
    return id
  }

  private async askTips(id: string): Promise<void> {
    const reply = await epApi.jcDetectionProblemTips({ id })
    if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data)) return
    const t = reply.data
    this.data.tips = { tips: textOf(t.tips), tips1: textOf(t.tips1), tips2: textOf(t.tips2), tips3: textOf(t.tips3) }
  }

  private showRecharge(info: string): void {
    this.data.rechargeInfo = info
    this.data.showRecharge = true
  }

  closeReplyDialog(): void {
    this.data.showReplyDialog = false
  }

  closeRecharge(): void {
    this.data.showRecharge = false
  }

  // ------------------------------------------------------------------ sharing

  share(): void {
    const { id, post } = this.data
    shareThroughMenu({
      href: `${settings.domainName}h5Comment-detail?id=${encodeURIComponent(id)}`,
      title: `Veltrin：${post.postTitle}`,
      summary: SHARE_SUMMARY,
      imageUrl: `${settings.mediaHost}img-h5logo.jpg`,
    })
  }
}
