/*
 * Moves the user through questions by position and keeps picks, result and tiles in step. The
 * wanted position is stored first and the question request reads it from there; a question that
 * arrives, or a refused position, ends in `show`, which swaps the question and clears the picks
 * and result together. A lost request returns to the last shown position instead. Submitting
 * updates the matching tile in place and sends a report that does not block the screen.
 */
import { reactive } from 'vue'
import { PagedRows } from '../../../common/paging'
import { phoneField } from '../../../common/util'
import { feedback, imagePreview } from '../../../platform'
import type { Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import type { ApiReply } from '../../../service/request'
import { isRecord, numberOf, stringOf } from '../../../service/reply'
import { editQuestionData, emptyQuestion, isChoice, scoreChoice, withKind } from './question'

export const AT_THE_END = '已到达尽头'
export const NOT_ANSWERED = '未作答'
const TILES_PER_PAGE = 100

/** A tile of the question panel: `wrong` 1 answered right, 0 answered wrong, else not answered. */
export interface QuestionTile {
  id: string
  wrong: unknown
}

export type OptionMark = 'selected' | 'right' | 'wrong' | ''
export type TileMark = 'current' | 'right' | 'wrong' | 'plain'

function tileOf(item: Record<string, unknown>): QuestionTile {
  // The id becomes text so that it can be compared strictly with `qId`. A missing one becomes '',
  // which `tileMark` does not take for the current question.
  return { id: item.id === undefined || item.id === null ? '' : stringOf(item.id), wrong: item.wrong }
}

function whole(v: unknown): number {
  const n = numberOf(v)
  // NaN must not reach `ttlPages`: both limits in `changePage` compare false against it, so a step
  // past the end would go out.
  return Number.isFinite(n) ? n : 0
}

/**
 * The question screen: one question of the selection at a time, scored on the phone
 * (choice questions) and reported to the server, with moves by one position and a
 * panel of tiles to jump to any question.
 */
export default class QuestionPage extends Screen {
  data = reactive({
    classId: '',
    year: '',
    typeTen: undefined as string | undefined,
    phone: '',
    ttlPages: 0,
    wantedPageNo: 1,
    qId: '',
    qType: 0,
    qTypeText: '',
    question: emptyQuestion(),
    selectedOptionL: [] as string[],
    isSubmit: false,
    isRight: false,
    tiles: new PagedRows<QuestionTile>(tileOf),
    qlpages: TILES_PER_PAGE,
    panelOpen: false,
  })

  /** The position of the question shown, where a lost move comes back to. */
  private shownPageNo = 1
  /**
   * Tells `onUnload` that a question request is still running and its mask still showing.
   */
  private masked = false

  override onLoad(query: Query): void {
    const d = this.data
    d.classId = query.classId ?? ''
    d.year = query.year ?? ''
    d.typeTen = query.typeTen
    d.phone = phoneField()
    // The fields above and this reset come before the two requests, which read the selection, kind
    // and phone as they start.
    d.tiles.reset()
    void this.getQList()
    void this.getQuestionData(1)
  }

  override onUnload(): void {
    if (this.masked) feedback.hideLoading()
  }

  private selection(): Record<string, string | number> {
    return { classa: this.data.classId, year: this.data.year }
  }

  /** A question request blocks the screen until its reply, so no second one starts meanwhile. */
  private async masking(request: () => Promise<ApiReply | undefined>): Promise<ApiReply | undefined> {
    this.masked = true
    feedback.showLoading({ title: '', mask: true })
    try {
      return await request()
    } finally {
      this.masked = false
      // After unloading, `onUnload` has already removed the mask, so a late reply must not hide an
      // indicator shown by another screen.
      if (!this.unloaded) feedback.hideLoading()
    }
  }

  /**
   * Position and question change together here, which keeps `shownPageNo` true to what is on the
   * screen. An empty `raw` gives an empty question of type 0.
   */
  private show(raw: unknown, position: number): void {
    const d = this.data
    const q = editQuestionData(raw)
    d.question = q
    d.qId = q.id
    d.qType = q.type
    d.qTypeText = q.typeText
    d.selectedOptionL = []
    d.isSubmit = false
    d.isRight = false
    d.wantedPageNo = position
    this.shownPageNo = position
  }

  async getQuestionData(cat: 0 | 1): Promise<void> {
    const d = this.data
    const reply = await this.masking(() =>
      epApi.studyEIAEQuestion(withKind({ ...this.selection(), pages: 1, pageNo: d.wantedPageNo, cat, phone: d.phone }, d.typeTen)),
    )
    if (this.unloaded) return
    if (reply === undefined || reply === null) {
      // Lost on the way: the position is the shown question's again.
      d.wantedPageNo = this.shownPageNo
      return
    }
    if (reply.code !== 200) {
      // With total and position both 0, a step either way is out of range and `changePage` shows
      // the end message.
      d.ttlPages = 0
      this.show({}, 0)
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    d.ttlPages = whole(data.list1)
    const first = Array.isArray(data.list2) ? data.list2[0] : undefined
    // The position comes from the reply and not from the request, so the screen follows what the
    // server actually served.
    this.show(first ?? {}, whole(reply.number))
  }

  async getQuestionById(tile: QuestionTile): Promise<void> {
    const d = this.data
    const reply = await this.masking(() => epApi.studyEIAEQuestionById(withKind({ id: tile.id, ...this.selection() }, d.typeTen)))
    // Unlike a move, a failed jump changes nothing: the panel stays open over the question already
    // shown. A jump that succeeds leaves `ttlPages` alone, as it reads no total.
    if (this.unloaded || reply?.code !== 200) return
    d.panelOpen = false
    this.show(reply.data, whole(reply.number))
  }

  changePage(step: -1 | 1): void {
    const d = this.data
    const target = d.wantedPageNo + step
    // With 3 questions, a step on from 3 aims at 4 and is stopped; `wantedPageNo` is left
    // untouched then.
    if (target < 1 || target > d.ttlPages) {
      feedback.showToast({ title: AT_THE_END, icon: 'none' })
      return
    }
    d.wantedPageNo = target
    void this.getQuestionData(0)
  }

  addOption(option: string): void {
    const d = this.data
    if (d.isSubmit || !isChoice(d.qType)) return
    const at = d.selectedOptionL.indexOf(option)
    // A second tap removes the pick. Otherwise type 1 replaces the list, so it holds one option at
    // most, while other choice types add to it.
    if (at >= 0) d.selectedOptionL.splice(at, 1)
    else if (d.qType === 1) d.selectedOptionL = [option]
    else d.selectedOptionL.push(option)
  }

  private markTile(id: string, right: boolean): void {
    const tile = this.data.tiles.rows.find((t) => t.id === id)
    // The panel may not have loaded this question's tile; then there is nothing to mark, and the
    // report is sent all the same.
    if (tile) tile.wrong = right ? 1 : 0
  }

  private report(id: string, answer: 0 | 1): Promise<ApiReply | undefined> {
    return epApi.studyEIAEIsRight(withKind({ id, answer, phone: this.data.phone }, this.data.typeTen))
  }

  async checkAnswer(): Promise<void> {
    const d = this.data
    // Kept from before the request, because `qId` may belong to another question by the time a
    // reply arrives.
    const id = d.qId
    if (isChoice(d.qType)) {
      if (d.isSubmit) return
      if (!d.selectedOptionL.length) {
        feedback.showToast({ title: NOT_ANSWERED, icon: 'none' })
        return
      }
      // Set before the report goes out, so a second tap returns early and reports nothing. The
      // result stays on screen even if the report fails.
      d.isSubmit = true
      d.isRight = scoreChoice(d.selectedOptionL, d.question.answer)
      this.markTile(id, d.isRight)
      void this.report(id, d.isRight ? 1 : 0)
    } else if (d.qType === 3) {
      if (d.isSubmit) return
      // A short answer is not judged: it counts as answered.
      this.markTile(id, true)
      const reply = await this.report(id, 1)
      // The report has no mask, so the user can move on meanwhile; without the id check a late
      // reply would mark the new question as submitted.
      if (this.unloaded || reply?.code !== 200 || d.qId !== id) return
      d.isSubmit = true
    }
  }

  // ------------------------------------------------------------------ marks

  optionMark(option: string): OptionMark {
    const d = this.data
    // An option that was not picked gets no mark, even a right one; `answerMark` shows that as
    // missed.
    if (!d.selectedOptionL.includes(option)) return ''
    if (!d.isSubmit) return 'selected'
    return d.question.answer.includes(option) ? 'right' : 'wrong'
  }

  answerMark(answer: string): 'right' | 'missed' {
    return this.data.selectedOptionL.includes(answer) ? 'right' : 'missed'
  }

  tileMark(tile: QuestionTile): TileMark {
    if (tile.id !== '' && tile.id === this.data.qId) return 'current'
    // Empty values become NaN up front, so that none can be converted to 0 and shown as answered
    // wrong.
    const w = tile.wrong === null || tile.wrong === undefined || tile.wrong === '' ? NaN : numberOf(tile.wrong)
    return w === 1 ? 'right' : w === 0 ? 'wrong' : 'plain'
  }

  // ------------------------------------------------------------------ the tile panel

  async getQList(): Promise<void> {
    const d = this.data
    await d.tiles.next(
      (pageNo) => epApi.studyEIAEQuestionList(withKind({ ...this.selection(), pages: d.qlpages, pageNo, phone: d.phone }, d.typeTen)),
      () => this.unloaded,
    )
  }

  openPanel(): void {
    const d = this.data
    d.panelOpen = true
    // Asks again only when nothing is loaded or loading, as after a lost first page; the reset
    // starts over at page 1.
    if (!d.tiles.rows.length && !d.tiles.loadingFlag) {
      d.tiles.reset()
      void this.getQList()
    }
  }

  closePanel(): void {
    this.data.panelOpen = false
  }

  previewImage(url: string): void {
    imagePreview.show([url], 0)
  }
}
