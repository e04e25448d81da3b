import { reactive } from 'vue'
import { CLASSIFICATION } from '../../common/keys'
import { navigateToLoginPage } from '../../common/util'
import { storage } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'

export const EXAM_HOME = '/pages/study/eiae/home'

/** The exam kinds, in the order shown, each offered to one content classification. */
export const examCards: readonly { readonly title: string; readonly typeTen: string; readonly classification: number }[] = [
  { title: '环评师', typeTen: '0', classification: 0 },
  { title: '安全工程师', typeTen: '1', classification: 1 },
  { title: '消防工程师', typeTen: '2', classification: 1 },
  { title: '环保工程师', typeTen: '3', classification: 0 },
]

/** The stored classification as a number: absent or empty is 0; anything not a number matches no card. */
export function classificationNumber(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return NaN
}

/** The study home: the exam kinds that fit the user's content classification. */
export default class StudyHome extends Screen {
  data = reactive({ classification: 0, cards: [] as (typeof examCards)[number][] })

  override onLoad(_query: Query): void {
    const c = classificationNumber(storage.getSync<unknown>(CLASSIFICATION))
    this.data.classification = c
    this.data.cards = examCards.filter((card) => card.classification === c)
  }

  goView(typeTen: string): void {
    navigateToLoginPage(EXAM_HOME, { typeTen })
  }
}
