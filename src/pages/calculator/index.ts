import { navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { monitor } from '../../common/util'

/** The calculator menu's rows, in order; a row's number is its usage-event value. */
export const CALCULATOR_ROWS: readonly { readonly n: number; readonly title: string; readonly route: string }[] = [
  { n: 1, title: '环评收费', route: '/pages/calculator/eiaBill' },
  { n: 2, title: '卫生防护距离', route: '/pages/calculator/healthDistance' },
  { n: 3, title: '两相流泄露速率', route: '/pages/calculator/twoPhaseFlow' },
  { n: 4, title: '气体泄露速率', route: '/pages/calculator/gassReveal' },
  { n: 5, title: '液体泄露速率', route: '/pages/calculator/liquidReveal' },
  { n: 6, title: '泄露液体蒸发速率', route: '/pages/calculator/liquidEvaPoration' },
]

/** The calculator menu: no state; a row reports "计算" with its number and opens its calculator. */
export default class CalculatorMenu extends Screen {
  readonly rows = CALCULATOR_ROWS

  goCaculate(n: number): Promise<boolean> {
    const row = CALCULATOR_ROWS.find((r) => r.n === n)
    if (!row) return Promise.resolve(false)
    monitor('计算', String(n))
    return navigation.navigateTo(row.route)
  }
}
