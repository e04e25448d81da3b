import { epApi } from '../../service/epApi'
import { CreditList, PAGE_SIZE } from './creditList'

/** The reports and report tables of a unit (`type` "0", `code` its credit code) or a person ("1", their credit number). */
export default class FileList extends CreditList {
  protected request(pageNo: number) {
    const { code = '', type = '' } = this.data.query
    return epApi.getCreditFileById({ numbersCode: code, creditType: type, pages: PAGE_SIZE, pageNo })
  }
}
