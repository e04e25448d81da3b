/*
 * Checks the fee, distance, leak and evaporation calculators against fixed results. In the
 * table-driven cases a small change is usually spread over a set of default inputs, the calculator
 * runs, and its result is compared as text from `formatFixed` or `shortestText`. The rounding of
 * those two functions is therefore part of what most expected values pin, so a change in `numbers`
 * can break cases of every calculator. The defaults are copied by the spreads and not modified, so
 * the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { baseFee, eiaFee, validInvestment } from './eiaFee'
import { evaporation, type EvaporationInputs } from './evaporation'
import { healthDistance, qiuhe, sourceClassOf, type DistanceInputs } from './healthDistance'
import { gasCriticalRatio, gasLeakRate, GAS_SHAPE_CD, liquidCd, liquidLeakRate, twoPhaseFlowRate, type GasInputs, type LiquidInputs, type TwoPhaseInputs } from './leakRates'
import { formatFixed, readNumber, shortestText } from './numbers'

describe('number reading and formatting', () => {
  // Blank text reads as 0, which is why later cases called "empty" pass 0. The NaN rows work
  // because `toBe` compares with Object.is, under which NaN equals itself.
  it.each([
    ['', 0],
    ['   ', 0],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+.5', 0.5],
    ['7.', 7],
    ['1.2.3', NaN],
    ['0x10', NaN],
    ['1e3', NaN],
    ['Infinity', NaN],
    ['-', NaN],
    ['.', NaN],
    ['12a', NaN],
  ])('reads %j as %d', (text, value) => {
    expect(readNumber(text)).toBe(value)
  })

  // 1.005 is stored slightly below its decimal value, so it gives 1.00, while 2.5 and 0.125 are
  // exact ties and go away from zero. Plain `toFixed` would write -0.00 for -0.001 and an exponent
  // for 1e21.
  it.each([
    [1.005, 2, '1.00'],
    [0.24, 5, '0.24000'],
    [9.3176, 2, '9.32'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.001, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [5e-324, 3, '0.000'],
    [NaN, 2, 'NaN'],
    [Infinity, 3, 'Infinity'],
    [-Infinity, 3, '-Infinity'],
  ])('formats %d with %i decimals as %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text)
  })

  // Large values are written out in full, where String would give 1.25e+22, but small ones such as
  // 1.4567546708363403e-8 keep their exponent.
  it.each([
    [0.00010601094539331249, '0.00010601094539331249'],
    [0.000001, '0.000001'],
    [1.4567546708363403e-8, '1.4567546708363403e-8'],
    [1.25e22, '12500000000000000000000'],
    [-3e21, '-3000000000000000000000'],
    [NaN, 'NaN'],
  ])('writes %d in its shortest form %s', (value, text) => {
    expect(shortestText(value)).toBe(text)
  })
})

describe('EIA fee', () => {
  // The default factors multiply to 0.8 × 1.2 = 0.96. For an investment of 1 the base fee is 6 + 9
  // × 0.7 / 1.7 ≈ 9.7059, so the fee is about 9.3176, shown as 9.32.
  const fee = (I: number, kind = 'type1', group = 0, sens = 'sensitive1') => formatFixed(eiaFee(I, kind, group, sens), 2)

  it.each([
    [1, 'type1', 0, 'sensitive1', '9.32'],
    [0.3, 'type1', 0, 'sensitive1', '5.76'],
    [2, 'type1', 0, 'sensitive1', '14.40'],
    [150, 'type1', 0, 'sensitive1', '105.60'],
    [100, 'type1', 0, 'sensitive1', '105.60'],
    [10, 'type2', 0, 'sensitive1', '6.72'],
    [500, 'type2', 0, 'sensitive1', '6.72'],
    [10, 'type1', 4, 'sensitive2', '25.20'],
  ])('investment %d, %s, group index %i, %s: %s', (I, kind, group, sens, text) => {
    expect(fee(I, kind, group, sens)).toBe(text)
  })

  it('the bands meet without jumps at every fee point', () => {
    // Each edge belongs to the lower band, and adding 1e-9 moves into the next one. That step
    // raises the fee slightly where the next band slopes, hence the looser six-digit check.
    for (const [I, book, form] of [
      [0.3, 6, 2],
      [2, 15, 4],
      [10, 35, 7],
      [50, 75, 7],
      [100, 110, 7],
    ]) {
      expect(baseFee(I, 'type1')).toBeCloseTo(book, 9)
      expect(baseFee(I + 1e-9, 'type1')).toBeCloseTo(book, 6)
      expect(baseFee(I, 'type2')).toBeCloseTo(form, 9)
    }
  })

  it.each([
    ['', false],
    ['0', false],
    ['-1', false],
    ['1.2.3', false],
    ['0.01', true],
  ])('investment text %j is accepted: %s', (text, valid) => {
    expect(validInvestment(readNumber(text))).toBe(valid)
  })
})

describe('health protection distance', () => {
  const defaults: DistanceInputs = { qc: 1, cm: 0.2, s: 1000, wind: '1', sourceClass: 1 }
  // Keeps a missing distance as undefined, so it can't be mistaken for a formatted number.
  const shown = (r: { distance: number | undefined }) => (r.distance === undefined ? undefined : formatFixed(r.distance, 2))

  it.each([
    ['defaults', {}, '316.68', 1],
    ['"大于4", class 1', { wind: '5' }, '250.53', 1],
    ['"大于4", class 2', { wind: '5', sourceClass: 2 }, '194.12', 1],
    ['"其它", class 1', { wind: '3' }, '296.05', 1],
    ['"其它", class 2', { wind: '3', sourceClass: 2 }, '232.90', 1],
    ['"小于2", class 2', { sourceClass: 2 }, '316.68', 1],
    ['10 kg/h', { qc: 10 }, '1289.38', 2],
    ['100 kg/h', { qc: 100 }, '5803.48', 3],
    ['area 0', { s: 0 }, '333.12', 1],
    ['emission 0', { qc: 0 }, '0.00', 1],
  ] as const)('%s: %s m with set %i', (_name, change, distance, set) => {
    const r = healthDistance({ ...defaults, ...change })
    expect(shown(r)).toBe(distance)
    expect(r.set).toBe(set)
  })

  // The search ends once |f| is at most 0.0001, which can leave L a few thousandths of a metre
  // from the root. That is enough to change the second decimal, so a tighter tolerance could alter
  // the expected texts.
  it('the defaults need three updates; the search stops on f, not on L', () => {
    expect(healthDistance(defaults).updates).toBe(3)
    const r = healthDistance({ ...defaults, wind: '5' })
    expect(r.distance!).toBeLessThan(250.5355)
    expect(Math.abs(qiuhe(r.distance!, r.coefficients, { ...defaults, wind: '5' }))).toBeLessThanOrEqual(0.0001)
  })

  // x4 is a single false-position step with set 1: 1277 falls in 1000 to 2000 and picks set 2,
  // 4959 picks set 3. A precision of -1 accepts differences below 5.
  it('x4 chooses the set: about 1277 for 10 kg/h, about 4959 for 100 kg/h', () => {
    expect(healthDistance({ ...defaults, qc: 10 }).x4).toBeCloseTo(1277, -1)
    expect(healthDistance({ ...defaults, qc: 100 }).x4).toBeCloseTo(4959, -1)
  })

  // Without the area term, f reduces to a pure power of L, and x1 is its closed-form root. No
  // update is needed.
  it('area 0 makes x2 infinite and x3 0, and the search ends at once at x1', () => {
    const r = healthDistance({ ...defaults, s: 0 })
    expect(r.x2).toBe(Infinity)
    expect(r.x3).toBe(0)
    expect(r.updates).toBe(0)
    expect(r.distance).toBe(r.x1)
  })

  // f never gets within the tolerance here, as its values are NaN or infinite, so only the update
  // limit ends the loop.
  it.each([
    ['concentration limit 0', { cm: 0 }],
    ['a field that is not a number', { qc: NaN }],
  ])('%s: the search ends without a distance', (_name, change) => {
    expect(healthDistance({ ...defaults, ...change }).distance).toBeUndefined()
  })

  it.each([
    ['1', '1', 1],
    ['1', '2', 2],
    ['0', '1', 2],
    ['0', '2', 2],
  ])('stack %s with ratio %s is class %i', (stack, ratio, cls) => {
    expect(sourceClassOf(stack, ratio)).toBe(cls)
  })
})

describe('leak rates', () => {
  // T equals Tc, so Fv is 0 and the mixture has the liquid density: 0.8 × 0.01 × √(2 × 1000 ×
  // 0.45) = 0.24.
  const twoPhase: TwoPhaseInputs = { cd: 0.8, pc: 0.55, p: 1, area: 0.01, rhoV: 0.01, rhoL: 1000, t: 0.3, h: 0.3, cp: 0.3, tc: 0.3 }
  const gas: GasInputs = { cd: 1, p: 171425, p0: 101325, t: 300, area: 0.01, m: 0.028, k: 1.41 }
  const liquid: LiquidInputs = { cd: 0.65, p: 101425, p0: 101325, rho: 1000, h: 1, area: 1 }

  it.each([
    ['defaults (T = Tc, Fv 0)', {}, '0.24000'],
    ['T = 0.4', { t: 0.4 }, '0.00240'],
    ['container pressure below the critical pressure', { p: 0.5 }, 'NaN'],
    ['an empty vapour density with Fv 0', { rhoV: 0 }, 'NaN'],
  ])('two-phase %s: %s kg/s', (_name, change, rate) => {
    expect(formatFixed(twoPhaseFlowRate({ ...twoPhase, ...change }), 5)).toBe(rate)
  })

  // The default ratio 101325 / 171425 ≈ 0.591 lies above the critical 0.5266, while 300000 Pa
  // gives about 0.338. With k = 1 the exponents become infinite, and 1 to an infinite power is NaN
  // in JavaScript.
  it.each([
    ['defaults (subcritical)', {}, 'type1', '3.906'],
    ['"三角形"', {}, 'type2', '3.711'],
    ['"长方形"', {}, 'type3', '3.516'],
    ['P 300000 (critical)', { p: 300000 }, 'type1', '6.900'],
    ['P 300000, "三角形"', { p: 300000 }, 'type2', '6.555'],
    ['P equal to P0', { p: 101325 }, 'type1', '0.000'],
    ['k = 1', { k: 1 }, 'type1', 'NaN'],
  ])('gas %s: %s kg/s', (_name, change, shape, rate) => {
    expect(formatFixed(gasLeakRate({ ...gas, ...change, cd: GAS_SHAPE_CD[shape] }), 3)).toBe(rate)
  })

  // At the critical ratio the subcritical factor is mathematically 1, so both branches nearly
  // agree. A tolerance would hide which one ran, hence the exact `toBe`.
  it('the critical ratio for k 1.41 is about 0.5266, and a ratio equal to it is critical', () => {
    const rc = gasCriticalRatio(1.41)
    expect(rc).toBeCloseTo(0.5266, 4)
    const p = 100000
    const critical = gasLeakRate({ ...gas, p, p0: p * rc })
    const qcr = 1 * 0.01 * p * Math.sqrt(((0.028 * 1.41) / 8.314 / 300) * Math.pow(2 / 2.41, 2.41 / 0.41))
    expect(critical).toBe(qcr)
  })

  // By default the root is √(0.2 + 19.62) ≈ 4.452, times 650. With P 0 the pressure term is
  // -202.65, which the head can't offset, so the root is NaN.
  it.each([
    ['defaults', {}, 'type1', 'type1', '2893.778'],
    ['"三角形", "大于100"', {}, 'type2', 'type1', '2448.581'],
    ['"长方形", "小于等于100"', {}, 'type3', 'type2', '1780.786'],
    ['h 0', { h: 0 }, 'type1', 'type1', '290.689'],
    ['h 0 and P equal to P0', { h: 0, p: 101325 }, 'type1', 'type1', '0.000'],
    ['a head outweighed by the pressure difference', { p: 0 }, 'type1', 'type1', 'NaN'],
  ])('liquid %s: %s kg/s', (_name, change, shape, reynolds, rate) => {
    expect(formatFixed(liquidLeakRate({ ...liquid, ...change, cd: liquidCd(shape, reynolds) }), 3)).toBe(rate)
  })

  it('liquid discharge coefficients by shape and Reynolds band', () => {
    expect([liquidCd('type1', 'type1'), liquidCd('type1', 'type2'), liquidCd('type2', 'type1'), liquidCd('type2', 'type2'), liquidCd('type3', 'type1'), liquidCd('type3', 'type2')]).toEqual([
      0.65, 0.5, 0.55, 0.45, 0.5, 0.4,
    ])
  })
})

describe('liquid evaporation', () => {
  const defaults: EvaporationInputs = {
    flash: { tt: 316, tb: 285, h: 1, cp: 1, ql: 1 },
    heat: { t0: 288, tb: 285, h: 1, t: 1, s: 1, ground: 'type1' },
    mass: { p: 1000, t0: 288, m: 0.066, u: 1, r: 1, stability: 'type1' },
    times: { t1: 1000, t2: 1, t3: 1 },
  }
  // Merges section by section, so a change to one field keeps the rest of its section. A single
  // top-level spread would drop them.
  const run = (change: { flash?: object; heat?: object; mass?: object; times?: object } = {}) =>
    evaporation({
      flash: { ...defaults.flash, ...change.flash },
      heat: { ...defaults.heat, ...change.heat },
      mass: { ...defaults.mass, ...change.mass },
      times: { ...defaults.times, ...change.times },
    })

  // The default total is 31 × 1000 + 5185.066 plus a negligible mass part. A storage temperature
  // below boiling makes the flash rate negative, and it is subtracted: -5000 + 5185.066 gives
  // 185.07.
  it.each([
    ['defaults', {}, ['31.000', '5185.066', '0.00010601094539331249', '36185.07']],
    ['"中性(D)"', { mass: { stability: 'type2' } }, ['31.000', '5185.066', '0.00012913709806751663', '36185.07']],
    ['"不稳定(E,F)"', { mass: { stability: 'type3' } }, ['31.000', '5185.066', '1.4567546708363403e-8', '36185.07']],
    ['"砂砾地"', { heat: { ground: 'type5' } }, ['31.000', '4035.526', '0.00010601094539331249', '35035.53']],
    ['"湿地"', { heat: { ground: 'type4' } }, ['31.000', '1768.279', '0.00010601094539331249', '32768.28']],
    ['a flash time of 0', { times: { t1: 0 } }, ['31.000', '5185.066', '0.00010601094539331249', '5185.07']],
    ['a storage temperature of 280 K', { flash: { tt: 280 } }, ['-5.000', '5185.066', '0.00010601094539331249', '185.07']],
    ['an empty heat of evaporation', { flash: { h: 0 } }, ['Infinity', '5185.066', '0.00010601094539331249', 'Infinity']],
    ['an empty evaporation time', { heat: { t: 0 } }, ['31.000', 'Infinity', '0.00010601094539331249', 'Infinity']],
    ['an empty ambient temperature of the mass section', { mass: { t0: 0 } }, ['31.000', '5185.066', 'Infinity', 'Infinity']],
  ])('%s: headings and total', (_name, change, [q1, q2, q3, total]) => {
    const r = run(change)
    expect([r.q1Text, r.q2Text, shortestText(r.q3), r.totalText]).toEqual([q1, q2, q3, total])
  })

  // With u and r at 1 their powers are 1 whatever n is. Values of 2 bring the exponents into play.
  it('wind 2 m/s and radius 2 m: about 0.000702007, with all its digits', () => {
    const r = run({ mass: { u: 2, r: 2 } })
    expect(r.q3).toBeCloseTo(0.000702007, 9)
    expect(shortestText(r.q3)).toBe(String(r.q3))
  })

  // Equal heat temperatures and zero pressure remove the other two parts, leaving only the flash
  // rate in the total.
  it('the total is formed from the three-decimal flash and heat rates', () => {
    // 0.0004 rounds to 0.000, so 1000 s of it add nothing; unrounded it would add 0.4 kg.
    const r = run({ flash: { tt: 285.0004 }, heat: { t0: 285 }, mass: { p: 0 }, times: { t1: 1000 } })
    expect(r.q1Text).toBe('0.000')
    expect(r.totalText).toBe('0.00')
  })

  it('the stability choice sets n and a', () => {
    expect([run({ mass: { stability: 'type3' } }).n, run({ mass: { stability: 'type3' } }).a]).toEqual([0.3, 5.285e-7])
  })
})
