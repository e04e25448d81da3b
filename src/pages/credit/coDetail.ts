import { navigation } from '../../platform'
import { CreditDetail } from './creditDetail'

/** A compiling unit: basic information, its reports, its staff, its integrity record. */
export default class CoDetail extends CreditDetail {
  protected readonly creditType = 0

  goFileList(): void {
    const code = this.field('creditCode')
    if (code !== undefined) void navigation.navigateTo('/pages/credit/fileList', { code, type: 0 })
  }

  goNormal(): void {
    this.openStaff(0)
  }

  goEngineer(): void {
    this.openStaff(1)
  }

  private openStaff(type: 0 | 1): void {
    const name = this.field('unitName')
    if (name !== undefined) void navigation.navigateTo('/pages/credit/peList', { name, type })
  }

  /** The unit credit ranking, searching for this unit. */
  goRankingPage(): void {
    const unitName = this.field('unitName')
    if (unitName !== undefined) void navigation.navigateTo('/pages/eiaObs/eiaObservation', { unitName })
  }
}
