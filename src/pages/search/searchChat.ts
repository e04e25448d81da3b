import { nextTick, reactive } from 'vue'
import { settings } from '../../config/settings'
import { DEFAULT_AVATAR } from '../../common/avatar'
import { transUrl } from '../../common/openFile'
import { shareThroughMenu } from '../../common/share'
import { phoneField } from '../../common/util'
import { feedback, navigation } from '../../platform'
import type { QueryParams } from '../../platform'
import { encodeQuery } from '../../platform/query'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { codeOf, isRecord, plainText } from '../../service/reply'

/** The assistant's own picture. */
export const ASSISTANT_AVATAR = '/static/newLogo.png'

export const TIP_ANALYSING = '问题分析中……'
export const TIP_SEARCHING = '搜索中……'
export const TIP_ARRANGING = '整理答案中……'
const SHARE_SUMMARY = '这个回答内容对我很有帮助，一起来看看吧！'
const DETAIL_PAGE = '/pages/detail/index'

export type ItemType = 'input' | 'option' | 'text' | 'file' | 'inline' | 'srcFile'

/** One entry of an assistant item, as the server sends it; each item type reads its own fields. */
export interface ChatEntry {
  id?: unknown
  question?: unknown
  question1?: unknown
  answerId?: unknown
  answerQ?: unknown
  title?: unknown
  url?: unknown
  keyword?: unknown
  category?: unknown
  srcId?: unknown
  srcType?: unknown
  [field: string]: unknown
}

export interface ChatItem {
  /** The server's number, as it came. */
  type: unknown
  itemType: ItemType
  list: ChatEntry[]
}

export interface UserBubble {
  from: 'me'
  text: string
}

export interface AssistantTurn {
  from: 'other'
  text: string
  text1: string
  list0: ChatItem[]
  /** The more-files switch: off when the turn arrives. */
  isShowMoreFile: boolean
  /** Entries of the turn's (last) srcFile item. */
  fileNum: number
}

export type ChatMessage = UserBubble | AssistantTurn

/** A screen a choice or a typed text opens, with the keyword it hands over. */
export interface OpenRoute {
  readonly path: string
  readonly type?: string
  readonly isFromChat?: string
  /** The keyword ends in one blank. */
  readonly trailingBlank?: boolean
}

export type OptionAction = { readonly kind: 'open'; readonly route: OpenRoute } | { readonly kind: 'back' } | { readonly kind: 'toggleMoreFiles' } | { readonly kind: 'share' }

export const INDUSTRIES_PAGE = '/pages/famous/industriesClassification'
export const DIRECTORY_PAGE = '/pages/famous/index'
export const SEARCH_PAGE = '/pages/search/index'
export const SEARCH_FROM_CHAT_PAGE = '/pages/search/indexFromChat'
export const POLLUTANT_PAGE = '/pages/search/erwupu/index'
export const QUALIFICATION_PAGE = '/pages/search/qua/index'

const open = (route: OpenRoute): OptionAction => ({ kind: 'open', route })
const chatSearch = open({ path: SEARCH_FROM_CHAT_PAGE, type: '0' })

/** What a tapped option does, by its id; any id not listed is asked of the server. */
export const OPTION_ROUTES: ReadonlyMap<number, OptionAction> = new Map<number, OptionAction>([
  [108, open({ path: INDUSTRIES_PAGE })],
  [109, open({ path: DIRECTORY_PAGE, type: '0' })],
  [2, chatSearch],
  [110, chatSearch],
  [111, chatSearch],
  [113, open({ path: POLLUTANT_PAGE, trailingBlank: true })],
  [119, open({ path: QUALIFICATION_PAGE, trailingBlank: true })],
  [120, { kind: 'back' }],
  [122, { kind: 'toggleMoreFiles' }],
  [180, { kind: 'share' }],
])

const search: OpenRoute = { path: SEARCH_PAGE, type: '0' }

/** Where a typed text goes, by the option chosen last; any other id sends it to the server. */
export const TYPED_ROUTES: ReadonlyMap<number, OpenRoute> = new Map<number, OpenRoute>([
  [8, { path: INDUSTRIES_PAGE }],
  [9, { path: DIRECTORY_PAGE, type: '0', isFromChat: '1' }],
  [2, search],
  [10, search],
  [11, search],
  [13, { path: POLLUTANT_PAGE, trailingBlank: true }],
  [19, { path: QUALIFICATION_PAGE, trailingBlank: true }],
])

/** The parameters a route is opened with (keywords travel as they are; the host encodes them once). */
export function routeParams(route: OpenRoute, word: string): QueryParams {
  const params: Record<string, string> = { keyword: route.trailingBlank ? `${word} ` : word }
  if (route.type !== undefined) params.type = route.type
  if (route.isFromChat !== undefined) params.isFromChat = route.isFromChat
  return params
}

const ITEM_TYPES: readonly ItemType[] = ['input', 'option', 'text', 'file', 'inline', 'srcFile']

/** The item type of a server number; anything outside 0 to 5 shows as text. */
export function itemTypeOf(type: unknown): ItemType {
  const n = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
  return (Number.isInteger(n) && ITEM_TYPES[n]) || 'text'
}


/** An id as a number; anything that is none counts as 0 (no id). */
export function idOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The assistant turn a reply's `data` makes. */
export function buildTurn(data: Record<string, unknown>): AssistantTurn {
  const items = Array.isArray(data.list0) ? data.list0 : []
  const list0: ChatItem[] = items.filter(isRecord).map((item) => ({
    type: item.type,
    itemType: itemTypeOf(item.type),
    list: Array.isArray(item.list) ? (item.list.filter(isRecord) as ChatEntry[]) : [],
  }))
  let fileNum = 0
  for (const item of list0) if (item.itemType === 'srcFile') fileNum = item.list.length
  return { from: 'other', text: plainText(data.text), text1: plainText(data.text1), list0, isShowMoreFile: false, fileNum }
}

/** The text an inline entry shows in its turn; undefined: the entry is not shown. */
export function inlineText(entry: ChatEntry, turn: AssistantTurn): string | undefined {
  const category = plainText(entry.category)
  if (category === '3') {
    if (turn.fileNum <= 1) return undefined
    return plainText(turn.isShowMoreFile ? entry.question1 : entry.question)
  }
  return plainText(entry.question)
}

/** Whether an inline entry is a tappable link. */
export function inlineTappable(entry: ChatEntry): boolean {
  const category = plainText(entry.category)
  return category === '2' || category === '3'
}

/** The lines of a srcFile item: the first title alone while the switch is off, all of them numbered while it is on. */
export function srcFileLines(item: ChatItem, turn: AssistantTurn): { entry: ChatEntry; label: string }[] {
  if (!turn.isShowMoreFile) return item.list.slice(0, 1).map((entry) => ({ entry, label: plainText(entry.title) }))
  return item.list.map((entry, i) => ({ entry, label: `${i + 1}.${plainText(entry.title)}` }))
}

/**
 * The Q&A assistant: a guided conversation with the server's bot. The server
 * answers each turn with texts, choices, files and source documents; some
 * choices open other screens with the conversation's search word. The
 * conversation lives only while the screen is open.
 */
export default class SearchChat extends Screen {
  data = reactive({
    phNum: '',
    myAvatar: DEFAULT_AVATAR,
    assistantAvatar: ASSISTANT_AVATAR,
    messageList: [] as ChatMessage[],
    clickId: 0,
    loadingFlag: false,
    loadingTips: '',
    searchKeyword: '',
    numberQA: 0,
    searchWord: '',
  })

  /** The tip changes of the wait under way, dropped when it ends. */
  private tipTimers: unknown[] = []

  override async onLoad(): Promise<void> {
    this.data.phNum = phoneField()
    this.data.messageList = []
    feedback.showLoading({ title: '' })
    const user = epApi.getUserInfo({ phone: this.data.phNum })
    // The first turn travels beside the user query rather than after it; it is shown
    // once the user's picture is known, as if asked then.
    const firstTurn = epApi.cdAshKetchupEnquiryOne(this.turnParams())
    const reply = await user
    feedback.hideLoading()
    if (this.unloaded) return
    // Without the user record the conversation still starts, with the default picture.
    const portrait = isRecord(reply?.data) ? plainText(reply.data.portraitUrl) : ''
    this.data.myAvatar = portrait || DEFAULT_AVATAR
    await this.showTurn(firstTurn)
  }

  override onShow(): void {
    this.scrollToEnd()
  }

  /** The user's picture did not load: the default one instead. */
  avatarFailed(): void {
    this.data.myAvatar = DEFAULT_AVATAR
  }

  /** Asks the server for the next turn. */
  getRepeat(id = 0, content = ''): Promise<void> {
    return this.showTurn(epApi.cdAshKetchupEnquiryOne(this.turnParams(id, content)))
  }

  private turnParams(id = 0, content = ''): Record<string, string | number> {
    const params: Record<string, string | number> = { phone: this.data.phNum }
    if (id) params.id = id
    if (content) params.content = content
    if (this.data.numberQA) params.number = this.data.numberQA
    return params
  }

  /** The wait for a turn asked for, then the turn. */
  private async showTurn(asked: ReturnType<typeof epApi.cdAshKetchupEnquiryOne>): Promise<void> {
    this.beginWait()
    const reply = await asked
    if (this.unloaded) return
    // Any ending of the request ends the wait, so no waiting bubble is left behind.
    this.endWait()
    const data = reply?.data
    if (!isRecord(data)) return
    const number = idOf(data.number)
    if (number) this.data.numberQA = number
    const word = plainText(data.searchWord)
    if (word) this.data.searchWord = word
    this.data.messageList.push(buildTurn(data))
    this.scrollToEnd()
  }

  /** A tapped option or inline link; inline entries come with their turn. */
  optionClick(entry: ChatEntry, turn?: AssistantTurn): void {
    const id = idOf(entry.id)
    this.data.clickId = id
    const action = OPTION_ROUTES.get(id)
    if (!action) {
      this.addMine(plainText(entry.question))
      void this.getRepeat(id, this.data.searchWord)
      return
    }
    switch (action.kind) {
      case 'open':
        void navigation.navigateTo(action.route.path, routeParams(action.route, this.data.searchWord))
        return
      case 'back':
        void navigation.navigateBack()
        return
      case 'toggleMoreFiles':
        if (turn) turn.isShowMoreFile = !turn.isShowMoreFile
        return
      case 'share':
        this.share(entry)
        return
    }
  }

  /** "发送": the typed text goes to a screen or to the server, by the option chosen last. */
  submit(): void {
    const text = this.data.searchKeyword
    if (!text) return
    this.addMine(text)
    this.data.searchKeyword = ''
    const route = TYPED_ROUTES.get(this.data.clickId)
    if (route) void navigation.navigateTo(route.path, routeParams(route, text))
    else void this.getRepeat(this.data.clickId, text)
  }

  /** A file entry: recorded by the server first, opened only when it agreed. */
  async fileClick(entry: ChatEntry): Promise<void> {
    const reply = await epApi.cdAshFileAdd({ fileId: plainText(entry.id), keyword: plainText(entry.keyword), phone: this.data.phNum })
    if (this.unloaded || codeOf(reply) !== 200) return
    await transUrl(plainText(entry.url), plainText(entry.title))
  }

  /** A source document opens in the document detail screen. */
  goDetail(entry: ChatEntry): void {
    void navigation.navigateTo(DETAIL_PAGE, { id: plainText(entry.srcId), type: plainText(entry.srcType) })
  }

  private share(entry: ChatEntry): void {
    const href = `${settings.domainName}chatAutoAnswer?${encodeQuery({ answerId: plainText(entry.answerId) })}`
    shareThroughMenu({ href, title: plainText(entry.answerQ), summary: SHARE_SUMMARY, imageUrl: settings.logoUrl })
  }

  private addMine(text: string): void {
    this.data.messageList.push({ from: 'me', text })
    this.scrollToEnd()
  }

  /** Every wait starts with its first tip; the later ones follow at 5 s and 10 s. */
  private beginWait(): void {
    this.clearTips()
    this.data.loadingFlag = true
    this.data.loadingTips = TIP_ANALYSING
    this.tipTimers = [
      this.setTimeout(() => (this.data.loadingTips = TIP_SEARCHING), 5000),
      this.setTimeout(() => (this.data.loadingTips = TIP_ARRANGING), 10000),
    ]
    this.scrollToEnd()
  }

  private endWait(): void {
    this.clearTips()
    this.data.loadingFlag = false
    this.data.loadingTips = ''
  }

  private clearTips(): void {
    for (const t of this.tipTimers) this.clearTimeout(t)
    this.tipTimers = []
  }

  /** Once the new bubbles are drawn, the list shows its end. */
  private scrollToEnd(): void {
    void nextTick(() => this.page.scrollTo(Number.MAX_SAFE_INTEGER))
  }
}
