import { epApi } from '../../service/epApi'
import { CreditList, PAGE_SIZE } from './creditList'

/** The compiling persons of one unit (`name`): all of them (`type` "0") or its EIA engineers ("1"). */
export default class PeList extends CreditList {
  protected request(pageNo: number) {
    const { name = '', type = '' } = this.data.query
    return epApi.getPeByCo({ unitName: name, type, pages: PAGE_SIZE, pageNo })
  }
}
