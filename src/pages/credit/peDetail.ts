import { navigation } from '../../platform'
import { CreditDetail } from './creditDetail'

/** A compiling person: basic information, their reports, their integrity record. */
export default class PeDetail extends CreditDetail {
  protected readonly creditType = 1

  goFileList(): void {
    const code = this.field('numbers')
    if (code !== undefined) void navigation.navigateTo('/pages/credit/fileList', { code, type: 1 })
  }
}
