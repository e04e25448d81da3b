/*
 * Turns a choice of class and year into the query that the question screen opens with. Opening the
 * screen loads the level-one classes and the years side by side, and a tap on a level-one class
 * then fetches its sub-classes. Only the level-two id, the year and the kind are handed on, so a
 * level-one pick counts through the level-two choice it sets. Id 0 means no restriction and is
 * both the first choice and the head of the level-one list.
 */
import { reactive } from 'vue'
import { latestOnly } from '../../../common/latest'
import { navigateToLoginPage } from '../../../common/util'
import { feedback } from '../../../platform'
import type { Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import type { ApiReply } from '../../../service/request'
import { isRecord, stringOf } from '../../../service/reply'
import { withKind } from './question'

export const QUESTION_PAGE = '/pages/study/eiae/questionPage'
export const ALL = '全部'

export interface QuestionClass {
  id: number | string
  name: string
}

/**
 * Builds a new object on each call, so the two starting choices and the list head do not share one
 * instance inside the reactive data.
 */
const allClasses = (): QuestionClass => ({ id: 0, name: ALL })

function classesOf(data: unknown): QuestionClass[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((c) => ({ id: (typeof c.id === 'number' || typeof c.id === 'string' ? c.id : 0), name: c.name === undefined || c.name === null ? '' : stringOf(c.name) }))
}

/**
 * Compares as a number because ids may come as text: '0' and 0 both match, while a word becomes
 * NaN and does not.
 */
const isAll = (c: QuestionClass) => Number(c.id) === 0

/** The class chooser: a level-one and a level-two class and a year, then answering. */
export default class QuestionClassList extends Screen {
  data = reactive({
    typeTen: undefined as string | undefined,
    qClass1: allClasses(),
    qClass1List: [] as QuestionClass[],
    qClass2: allClasses(),
    qClass2List: [] as QuestionClass[],
    qClassY: ALL as string,
    qClassYList: [] as string[],
    /** The popup open now, if any. */
    popup: '' as '' | 'class1' | 'class2' | 'year',
  })

  /** Only the level-two list of the last level-one class tapped counts. */
  private readonly latestClass2 = latestOnly()
  /**
   * Counts requests in flight. The class and year requests overlap at load, so a plain flag would
   * be cleared by the first to end while the other still ran.
   */
  private asking = 0

  override onLoad(query: Query): void {
    this.data.typeTen = query.typeTen
    void this.loadClass1()
    void this.loadYears()
  }

  override onUnload(): void {
    // Once the screen is unloaded `ask` no longer hides the indicator, so one still showing for an
    // open request has to go here.
    if (this.asking > 0) feedback.hideLoading()
  }

  private async ask(request: () => Promise<ApiReply | undefined>): Promise<ApiReply | undefined> {
    this.asking++
    feedback.showLoading({ title: '加载中', mask: false })
    try {
      return await request()
    } finally {
      this.asking--
      if (!this.unloaded) feedback.hideLoading()
    }
  }

  private async loadClass1(): Promise<void> {
    const reply = await this.ask(() => epApi.studyEIAEClassName(withKind({ pid: 0 }, this.data.typeTen)))
    if (this.unloaded || reply?.code !== 200) return
    this.data.qClass1List = [allClasses(), ...classesOf(reply.data)]
  }

  private async loadYears(): Promise<void> {
    const reply = await this.ask(() => epApi.studyEIAEClassYear(withKind({}, this.data.typeTen)))
    if (this.unloaded || reply?.code !== 200) return
    // Years are kept as text, so a numeric 2024 becomes '2024' and can be compared with `ALL` when
    // answering starts.
    const years = Array.isArray(reply.data) ? reply.data.filter((y: unknown) => typeof y === 'string' || typeof y === 'number').map(String) : []
    this.data.qClassYList = [ALL, ...years]
  }

  get showClass2Row(): boolean {
    return !isAll(this.data.qClass1)
  }

  openPopup(which: 'class1' | 'class2' | 'year'): void {
    this.data.popup = which
  }

  closePopup(): void {
    this.data.popup = ''
  }

  async afterClass1Selected(entry: QuestionClass): Promise<void> {
    const d = this.data
    d.qClass1 = entry
    if (isAll(entry)) {
      // Starting a newer, already resolved call makes any list still on its way outdated;
      // otherwise its late reply would set a sub-class while "全部" is chosen.
      this.latestClass2(Promise.resolve(undefined))
      d.qClass2 = allClasses()
      d.popup = ''
      return
    }
    const answer = await this.latestClass2(this.ask(() => epApi.studyEIAEClassName(withKind({ pid: entry.id }, d.typeTen))))
    // A lost, refused or outdated answer stops here, leaving the popup and the level-two choice as
    // they were.
    if (this.unloaded || !answer.current || answer.value?.code !== 200) return
    d.qClass2List = classesOf(answer.value.data)
    // A class without sub-classes leaves the choice at all of them, so no unknown id is handed on.
    d.qClass2 = d.qClass2List[0] ?? allClasses()
    d.popup = ''
  }

  afterClass2Selected(entry: QuestionClass): void {
    this.data.qClass2 = entry
    this.data.popup = ''
  }

  afterYearSelected(year: string): void {
    this.data.qClassY = year
    this.data.popup = ''
  }

  startAnswering(): void {
    const d = this.data
    // "全部" as the year travels as an empty string: class 112 with '2023' gives classId 112 and
    // year '2023', while the untouched screen gives 0 and ''.
    navigateToLoginPage(QUESTION_PAGE, { classId: d.qClass2.id, year: d.qClassY === ALL ? '' : d.qClassY, typeTen: d.typeTen ?? '' })
  }
}
