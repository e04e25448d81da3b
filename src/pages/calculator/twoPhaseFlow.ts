/*
 * Collects ten quantities of a two-phase leak in one form and turns them into a single mass rate
 * in kg/s, with only the result kept in the state.
 */
import { twoPhaseFlowRate } from '../../common/calculators/leakRates'
import { formatFixed } from '../../common/calculators/numbers'
import { defineCalculator, numberRow as field } from '../../frames/calculator'

export { CalculatorView as view } from '../../frames/calculator'

/** The two-phase flow leak calculator. */
export default defineCalculator({
  sections: [
    {
      rows: [
        field('twoPhaseFlowCo', '两相流泄露系数：', '', '请输入系数', '0.8'),
        field('press1', '临界压力：', 'Pa', '请输入压力', '0.55'),
        field('press2', '容器压力：', 'Pa', '请输入压力', '1'),
        field('area', '裂口面积：', '㎡', '请输入面积', '0.01'),
        field('vaporDensity', '蒸汽密度：', 'kg/m³', '请输入密度', '0.01'),
        field('liquidDensity', '液体密度：', 'kg/m³', '请输入密度', '1000'),
        field('mixtureTem', '两项混合物温度：', 'k', '请输入温度', '0.3'),
        field('heatEvaporation', '液体汽化热：', 'J/kg', '请输入汽化热', '0.3'),
        field('specificHeat', '两相混合物的定压比热容：', 'J/(kg*k)', '请输入比热容', '0.3'),
        field('boilingPoint', '液体在临界压力下的沸点：', 'k', '请输入沸点', '0.3'),
      ],
    },
  ],
  state: { result: '' },
  result: { label: '两相流泄漏速率：', field: 'result', unit: 'kg/s' },
  compute(input) {
    // Row keys and parameter names differ, so the pairing matters: press1 is the critical pressure
    // and goes to pc, press2 is the vessel pressure and goes to p. Each value is read by the same
    // input.number call, so a swapped pair, such as mixtureTem and boilingPoint, would still
    // compile and give another rate.
    const q = twoPhaseFlowRate({
      cd: input.number('twoPhaseFlowCo'),
      pc: input.number('press1'),
      p: input.number('press2'),
      area: input.number('area'),
      rhoV: input.number('vaporDensity'),
      rhoL: input.number('liquidDensity'),
      t: input.number('mixtureTem'),
      h: input.number('heatEvaporation'),
      cp: input.number('specificHeat'),
      tc: input.number('boilingPoint'),
    })
    return { set: { result: formatFixed(q, 5) } }
  },
})
