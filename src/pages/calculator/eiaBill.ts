/*
 * Declares the EIA fee form for the shared calculator frame: the rows to fill in, three factors
 * derived from them, and the calculation run on a tap. Either the investment is refused with a
 * toast, or the fee is set as text.
 */
import { baseFee, environmentFactor, industryFactor, INDUSTRY_GROUPS, eiaFee, validInvestment } from '../../common/calculators/eiaFee'
import { formatFixed, readNumber } from '../../common/calculators/numbers'
import { defineCalculator, numberRow as field, radioRow } from '../../frames/calculator'

export { CalculatorView as view } from '../../frames/calculator'

export const INVESTMENT_TOAST = '请输入正确的投资金额'

/** The EIA fee calculator: the fee in 万元 by investment, document kind, industry group and sensitivity. */
export default defineCalculator({
  sections: [
    {
      rows: [
        field('totalInvestment', '项目总投资额：', '亿', '请输入金额', ''),
        radioRow('typeValue', '项目环评类别：', [
          { text: '报告书', code: 'type1' },
          { text: '报告表', code: 'type2' },
        ]),
        { kind: 'picker', field: 'index', label: '项目所属行业：', options: INDUSTRY_GROUPS.map((g) => g.text) },
        radioRow('sensitiveValue', '环境敏感程度：', [
          { text: '一般', code: 'sensitive1' },
          { text: '敏感', code: 'sensitive2' },
        ]),
      ],
    },
  ],
  state: { result: '' },
  derived: {
    hjtzxs: (d) => environmentFactor(String(d.sensitiveValue)),
    // The index is a position in `INDUSTRY_GROUPS`, which also supplies the picker's options, so
    // both follow the same order.
    hytzxs: (d) => industryFactor(Number(d.index)),
    reportTypeCo: (d) => baseFee(readNumber(d.totalInvestment), String(d.typeValue)),
  },
  result: { label: '环境影响评价费：', field: 'result', unit: '万元' },
  notes: [
    '1、本计算程序依据国家计委、国家环保总局(计价格[2002]125号)《关于规范环境影响咨询收费有关问题的通知》编制计算',
    '2、文件已废止，计算结果仅供参考',
    '3、环评收费目前主要由市场规律确定，一切由此价格计算导致的纷争和后果我们概不负责。',
  ],
  compute(input) {
    const investment = input.number('totalInvestment')
    // Refusing before anything is set keeps an earlier fee on screen.
    if (!validInvestment(investment)) return { refuse: INVESTMENT_TOAST }
    const fee = eiaFee(investment, input.choice('typeValue'), input.number('index'), input.choice('sensitiveValue'))
    // Two decimals are kept even when the last is zero: an investment of 2 shows 14.40.
    return { set: { result: formatFixed(fee, 2) } }
  },
})
