/*
 * Declares the evaporation form for the shared calculator frame, in four sections that each keep
 * their fields in a record of their own. One tap reads all four, hands them to `evaporation` in a
 * single call, and writes the three rates back under their section headings and the total under
 * the result. Fields are therefore addressed as record and name joined by a dot, both when read
 * and when set.
 */
import { evaporation } from '../../common/calculators/evaporation'
import { shortestText } from '../../common/calculators/numbers'
import { defineCalculator, numberRow as field, radioRow } from '../../frames/calculator'

export { CalculatorView as view } from '../../frames/calculator'

/** The evaporation calculator: flash, heat and mass evaporation of a pool, and the total over three durations. */
export default defineCalculator({
  sections: [
    {
      record: 'shanzheng',
      heading: { label: '闪蒸蒸发速率：', field: 'szzfsl', unit: 'kg/s' },
      state: { szzfsl: 0 },
      rows: [
        field('ccwd', '储存温度：', 'K', '请输入温度', '316'),
        field('xlytfd1', '泄漏液体的沸点：', 'K', '请输入沸点', '285'),
        field('xlytzfr', '泄漏液体蒸发热：', 'J/Kg', '请输入蒸发热', '1'),
        field('dybrr', '泄漏液体的定压比热容：', 'J/(kg*K)', '请输入比热容', '1'),
        field('wzxlsl', '物质泄漏速率：', 'kg/s', '请输入速率', '1'),
      ],
    },
    {
      record: 'rezheng',
      heading: { label: '热量蒸发速率：', field: 'rlzfsl', unit: 'kg/s' },
      state: { bmrdxs: 1.1, bmrksxs: 1.29e-7, rlzfsl: 0 },
      rows: [
        field('hjwd2', '环境温度：', 'K', '请输入温度', '288'),
        field('xlytfd2', '泄漏液体沸点：', 'K', '请输入沸点', '285'),
        field('ytqhr', '液体汽化热：', 'J/Kg', '请输入蒸发热', '1'),
        field('zfsj', '蒸发时间：', 's', '请输入时间', '1'),
        field('ycmj', '液池面积：', '㎡', '请输入面积', '1'),
        radioRow('dmqk', '地面情况：', [
          { text: '水泥', code: 'type1' },
          { text: '土地(含水8%)', code: 'type2' },
          { text: '干涸土地', code: 'type3' },
          { text: '湿地', code: 'type4' },
          { text: '砂砾地', code: 'type5' },
        ]),
      ],
    },
    {
      record: 'zhizheng',
      heading: { label: '质量蒸发速率：', field: 'zlzfsl', unit: 'kg/s' },
      state: { dqwddn: 0.2, dqwdda: 0.003846, zlzfsl: 0 },
      rows: [
        field('ytbmzqy', '液体表面蒸气压：', 'Pa', '请输入气压', '1000'),
        field('hjwd3', '环境温度：', 'K', '请输入温度', '288'),
        field('wzmezl', '物质的摩尔质量：', 'kg/mol', '请输入摩尔质量', '0.066'),
        field('fengsu', '风速：', 'm/s', '请输入风速', '1'),
        field('ycbj', '液池半径：', 'm', '请输入半径', '1'),
        radioRow('dqwdd', '大气稳定度：', [
          { text: '不稳定(A,B)', code: 'type1' },
          { text: '中性(D)', code: 'type2' },
          { text: '不稳定(E,F)', code: 'type3' },
        ]),
      ],
    },
    {
      record: 'liquidEvaPoration',
      state: { ytzfzl: 0 },
      rows: [
        field('szzfsj', '闪蒸蒸发时间：', 's', '请输入时间', '1000'),
        field('rlzfsj', '热量蒸发时间：', 's', '请输入时间', '1'),
        field('qlwbsj', '泄漏到清理完毕时间：', 's', '请输入时间', '1'),
      ],
    },
  ],
  result: { label: '闪蒸蒸发总量：', field: 'liquidEvaPoration.ytzfzl', unit: 'kg' },
  // No input is refused here, and nothing is recalculated between taps: after a storage
  // temperature is changed from 316 to 280, the flash rate still reads 31.000 until the next one.
  compute(input) {
    // Flash and heat each take a boiling point from their own section, as heat and mass do the
    // ambient temperature. Changing one leaves its counterpart alone, so a user has to edit both
    // to keep them equal.
    const r = evaporation({
      flash: {
        tt: input.number('shanzheng.ccwd'),
        tb: input.number('shanzheng.xlytfd1'),
        h: input.number('shanzheng.xlytzfr'),
        cp: input.number('shanzheng.dybrr'),
        ql: input.number('shanzheng.wzxlsl'),
      },
      heat: {
        t0: input.number('rezheng.hjwd2'),
        tb: input.number('rezheng.xlytfd2'),
        h: input.number('rezheng.ytqhr'),
        t: input.number('rezheng.zfsj'),
        s: input.number('rezheng.ycmj'),
        ground: input.choice('rezheng.dmqk'),
      },
      mass: {
        p: input.number('zhizheng.ytbmzqy'),
        t0: input.number('zhizheng.hjwd3'),
        m: input.number('zhizheng.wzmezl'),
        u: input.number('zhizheng.fengsu'),
        r: input.number('zhizheng.ycbj'),
        stability: input.choice('zhizheng.dqwdd'),
      },
      times: {
        t1: input.number('liquidEvaPoration.szzfsj'),
        t2: input.number('liquidEvaPoration.rlzfsj'),
        t3: input.number('liquidEvaPoration.qlwbsj'),
      },
    })
    // Each key must name a record and field declared above. The coefficients of the chosen ground
    // and stability replace the starting ones together with the rates: ground `type5` puts 2.5 and
    // 1.1e-6 where 1.1 and 1.29e-7 stood. The mass rate is written in its shortest form because it
    // can be tiny: 1.4567546708363403e-8 would read as zero with three decimals.
    return {
      set: {
        'shanzheng.szzfsl': r.q1Text,
        'rezheng.bmrdxs': r.lambda,
        'rezheng.bmrksxs': r.alpha,
        'rezheng.rlzfsl': r.q2Text,
        'zhizheng.dqwddn': r.n,
        'zhizheng.dqwdda': r.a,
        'zhizheng.zlzfsl': shortestText(r.q3),
        'liquidEvaPoration.ytzfzl': r.totalText,
      },
    }
  },
})
