import { reactive } from 'vue'
import { navigateToLoginPage } from '../../../common/util'
import type { Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'

export const CLASS_LIST = '/pages/study/eiae/questionClassList'
export const WRONG_BOOK = '/pages/study/eiae/questionWrongBook'

/** The exam home: answering questions or the wrong-answer book of one exam kind. */
export default class ExamHome extends Screen {
  data = reactive({ typeTen: undefined as string | undefined })

  override onLoad(query: Query): void {
    this.data.typeTen = query.typeTen
  }

  /** Each card hands the exam kind on as it came. */
  goView(to: 'questions' | 'wrong'): void {
    navigateToLoginPage(to === 'questions' ? CLASS_LIST : WRONG_BOOK, { typeTen: this.data.typeTen ?? '' })
  }
}
