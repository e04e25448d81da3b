/*
 * Declares the gas leak form for the shared calculator frame. A tap turns the chosen breach shape
 * into a coefficient, passes it with the numeric inputs to `gasLeakRate`, and stores rate and
 * coefficient together.
 */
import { BREACH_SHAPES, GAS_SHAPE_CD, gasLeakRate } from '../../common/calculators/leakRates'
import { formatFixed, readNumber } from '../../common/calculators/numbers'
import { defineCalculator, numberRow as field, radioRow } from '../../frames/calculator'

export { CalculatorView as view } from '../../frames/calculator'

/** The gas leak calculator: critical or subcritical flow through a breach. */
export default defineCalculator({
  sections: [
    {
      rows: [
        field('rqnjzyl', '容器内介质压力：', 'Pa', '请输入压力', '171425'),
        field('hjyl', '环境压力：', 'Pa', '请输入压力', '101325'),
        field('qtwd', '气体温度：', 'K', '请输入温度', '300'),
        field('lkmj', '裂口面积：', '㎡', '请输入面积', '0.01'),
        field('mezl', '摩尔质量：', 'kg/mol', '请输入摩尔质量', '0.028'),
        field('jrzs', '绝热指数：', '', '请输入绝热指数', '1.41'),
        radioRow('lkxz', '裂口形状：', BREACH_SHAPES),
      ],
    },
  ],
  state: { qtxlxs: 1, result: '' },
  derived: { jrzsNum: (d) => readNumber(d.jrzs) },
  result: { label: '气体泄露速率：', field: 'result', unit: 'kg/s' },
  compute(input) {
    // A shape code without an entry falls back to the `type1` coefficient.
    const qtxlxs = GAS_SHAPE_CD[input.choice('lkxz')] ?? GAS_SHAPE_CD.type1
    const q = gasLeakRate({
      cd: qtxlxs,
      p: input.number('rqnjzyl'),
      p0: input.number('hjyl'),
      t: input.number('qtwd'),
      area: input.number('lkmj'),
      m: input.number('mezl'),
      k: input.number('jrzs'),
    })
    // Setting both at once keeps the coefficient in step with the rate: `type2` gives 0.95 and
    // 3.711, while a new choice alone changes neither.
    return { set: { qtxlxs, result: formatFixed(q, 3) } }
  },
})
