/*
 * Declares the health protection distance form for the shared calculator frame. A tap first
 * derives the source class from two of the choices, then searches for a distance with it, and
 * stores the intermediate values along with the outcome, found or not.
 */
import { healthDistance, sourceClassOf } from '../../common/calculators/healthDistance'
import { formatFixed } from '../../common/calculators/numbers'
import { defineCalculator, numberRow as field, radioRow } from '../../frames/calculator'

export { CalculatorView as view } from '../../frames/calculator'

/** The health protection distance calculator (GB/T 39499-2020). */
export default defineCalculator({
  sections: [
    {
      rows: [
        field('wzzpfl', '无组织排放量：', 'kg/h', '请输入排放量', '1'),
        field('bzndxz', '标准浓度限值：', 'mg/m3', '请输入浓度限值', '0.2'),
        field('scdyzdmj', '生产单元占地面积：', 'm2', '请输入面积', '1000'),
        radioRow('fengsu', '风速(m/s)：', [
          { text: '小于2', code: '1' },
          { text: '大于4', code: '5' },
          { text: '其它', code: '3' },
        ]),
        radioRow('ywpqt', '排放同种气体的排气筒：', [
          { text: '有', code: '1' },
          { text: '无', code: '0' },
        ]),
        radioRow('pflbl', '排放量占允许量的比例：', [
          { text: '大于1/3', code: '1' },
          { text: '小于1/3', code: '2' },
        ]),
      ],
    },
  ],
  state: { leibie: 1, argA: 0, argB: 0, argC: 0, argD: 0, x1: 0, x2: 0, x3: 0, x4: 0, result: 0 },
  result: { label: '卫生防护距离：', field: 'result', unit: 'm' },
  notes: ['1、本计算程序依据《大气有害物质无组织排放卫生防护距离推导技术导则》（GB/T 39499-2020）计算', '2、一切由此距离计算导致的纷争和后果我们概不负责。'],
  compute(input) {
    // With '1' for both choices the class is 1; switching the first to '0' makes it 2.
    const leibie = sourceClassOf(input.choice('ywpqt'), input.choice('pflbl'))
    const r = healthDistance({
      qc: input.number('wzzpfl'),
      cm: input.number('bzndxz'),
      s: input.number('scdyzdmj'),
      wind: input.choice('fengsu'),
      sourceClass: leibie,
    })
    const { A, B, C, D } = r.coefficients
    // A search without a distance clears a shown one rather than leave the last inputs'
    // value standing, and leaves a block not shown yet hidden.
    const set = { leibie, argA: A, argB: B, argC: C, argD: D, x1: r.x1, x2: r.x2, x3: r.x3, x4: r.x4 }
    // The class, coefficients and search values are still updated here; only the distance is
    // blank. A limit of 0 ends this way.
    if (r.distance === undefined) return { set: { ...set, result: '' }, found: false }
    // The result starts as the number 0 and is text from the first tap on: the defaults give
    // 316.68.
    return { set: { ...set, result: formatFixed(r.distance, 2) } }
  },
})
