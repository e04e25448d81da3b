/*
 * Declares a form of number and choice rows, with text defaults for the numbers, and turns it into
 * one mass rate in kg/s when compute runs.
 */
import { BREACH_SHAPES, liquidCd, liquidLeakRate } from '../../common/calculators/leakRates'
import { formatFixed } from '../../common/calculators/numbers'
import { defineCalculator, numberRow as field, radioRow } from '../../frames/calculator'

export { CalculatorView as view } from '../../frames/calculator'

/** The liquid leak calculator: Bernoulli flow through a breach under a liquid head. */
export default defineCalculator({
  sections: [
    {
      rows: [
        field('rqnjzyl', '容器内介质压力：', 'Pa', '请输入压力', '101425'),
        field('hjyl', '环境压力：', 'Pa', '请输入压力', '101325'),
        field('xlytmd', '泄漏液体密度：', 'kg/m³', '请输入密度', '1000'),
        field('lkzsywgd', '裂口之上液位高度：', 'm', '请输入高度', '1'),
        field('lkmj', '裂口面积：', '㎡', '请输入面积', '1'),
        radioRow('lkxz', '裂口形状：', BREACH_SHAPES),
        radioRow('lnxs', '雷诺系数：', [
          { text: '大于100', code: 'type1' },
          { text: '小于等于100', code: 'type2' },
        ]),
      ],
    },
  ],
  state: { ytxlxs: 0.65, result: '' },
  result: { label: '液体泄露速率：', field: 'result', unit: 'kg/s' },
  compute(input) {
    // The coefficient comes first because the rate takes it as cd; it is given only the two
    // choices, none of the numbers.
    const ytxlxs = liquidCd(input.choice('lkxz'), input.choice('lnxs'))
    const q = liquidLeakRate({
      cd: ytxlxs,
      p: input.number('rqnjzyl'),
      p0: input.number('hjyl'),
      rho: input.number('xlytmd'),
      h: input.number('lkzsywgd'),
      area: input.number('lkmj'),
    })
    // Writes the coefficient back along with the rate, so the starting 0.65 in the state gives way
    // to the value this result used.
    return { set: { ytxlxs, result: formatFixed(q, 3) } }
  },
})
