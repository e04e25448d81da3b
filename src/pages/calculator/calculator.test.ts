/*
 * Opens the calculator menu and its six calculators on the in-memory platform and checks them
 * through their models. Every test starts on a new platform with the home tab at the bottom of the
 * stack, and `open` brings up a screen and hands back its model. Edits go in through `setValue`
 * and results change only on `calculate`, which is why several tests read the old result once more
 * between an edit and the next tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type { CalculatorScreen } from '../../frames/calculator'
import type CalculatorMenu from './index'

let p: MemoryPlatform
const MENU = '/pages/calculator/index'

// A platform made anew for each test keeps events, toasts, requests and storage from carrying
// over, so tests can compare whole lists.
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/pages/calculator/')) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

async function open(route: string): Promise<CalculatorScreen> {
  return openScreen<CalculatorScreen>(p, route)
}

describe('calculator menu', () => {
  it.each([
    [1, '/pages/calculator/eiaBill'],
    [2, '/pages/calculator/healthDistance'],
    [3, '/pages/calculator/twoPhaseFlow'],
    [4, '/pages/calculator/gassReveal'],
    [5, '/pages/calculator/liquidReveal'],
    [6, '/pages/calculator/liquidEvaPoration'],
  ])('row %i reports "计算" with its number, then opens %s over the menu', async (n, route) => {
    // `open` is typed for calculators, and the menu is not one, hence the cast through `unknown`.
    const menu = (await open(MENU)) as unknown as CalculatorMenu
    await menu.goCaculate(n)
    await settle()
    // The whole event list is compared, so a second report for one tap would fail. The number
    // travels as text: row 3 gives "3".
    expect(p.statistics.events).toEqual([{ name: '计算', detail: String(n), extra: {} }])
    // The home tab lies below these two, so only the top of the stack is compared.
    expect(p.navigation.stack.map((pg) => pg.path).slice(-2)).toEqual([MENU, route])
    await p.navigation.navigateBack()
    expect(p.navigation.top()!.path).toBe(MENU)
  })

  it('the calculators send nothing and store nothing', async () => {
    // Copied into an array before any screen opens, so later writes cannot change the snapshot.
    const stored = [...p.storage.entries]
    for (const route of ['eiaBill', 'healthDistance', 'twoPhaseFlow', 'gassReveal', 'liquidReveal', 'liquidEvaPoration']) {
      const m = await open(`/pages/calculator/${route}`)
      // The investment starts empty and would be refused, so this one screen needs an amount. The
      // others calculate from their defaults; setting `showResult` to false first proves that the
      // tap turned it on.
      m.setValue(route === 'eiaBill' ? 'totalInvestment' : 'showResult', route === 'eiaBill' ? '1' : false)
      m.calculate()
      expect(m.data.showResult).toBe(true)
    }
    expect(p.transport.requests).toEqual([])
    expect([...p.storage.entries]).toEqual(stored)
  })
})

describe('EIA fee screen', () => {
  it('starts empty on "报告书", group 1 and "一般", with no result block', async () => {
    const m = await open('/pages/calculator/eiaBill')
    expect(m.data).toMatchObject({ totalInvestment: '', typeValue: 'type1', index: 0, sensitiveValue: 'sensitive1', result: '', showResult: false })
  })

  it('computes 9.32 for 1 亿; another group leaves it shown until the next tap', async () => {
    const m = await open('/pages/calculator/eiaBill')
    m.setValue('totalInvestment', '1')
    m.calculate()
    expect([m.data.result, m.data.showResult]).toEqual(['9.32', true])
    // The picker's value arrives as text and is kept as a number: '4' becomes 4. The fee then
    // halves from 9.32 to 4.66, but only after the next tap.
    m.bindPickerChange('4')
    expect(m.data.index).toBe(4)
    expect(m.data.result).toBe('9.32')
    m.calculate()
    expect(m.data.result).toBe('4.66')
  })

  it('derives its three factors from the fields', async () => {
    const m = (await open('/pages/calculator/eiaBill')) as CalculatorScreen & Record<'hjtzxs' | 'hytzxs' | 'reportTypeCo', number>
    m.setValue('totalInvestment', '0.3')
    m.setValue('sensitiveValue', 'sensitive2')
    m.bindPickerChange(1)
    // Derived values sit on the model itself, not in `data`, and follow the fields without a
    // `calculate`: 0.3 as a report in group 1, marked sensitive, gives 1.2, 1.1 and a base fee of
    // 6.
    expect([m.hjtzxs, m.hytzxs, m.reportTypeCo]).toEqual([1.2, 1.1, 6])
  })

  it.each(['', '0', '-2', '1.2.3', 'abc'])('investment %j: the toast, and a shown fee stays', async (text) => {
    const m = await open('/pages/calculator/eiaBill')
    m.setValue('totalInvestment', '2')
    m.calculate()
    m.setValue('totalInvestment', text)
    m.calculate()
    expect(p.feedback.lastToast()).toEqual({ title: '请输入正确的投资金额', icon: 'none' })
    // 14.40 is the fee for 2, computed before the bad text went in. A refusal sets nothing, so it
    // stays.
    expect(m.data.result).toBe('14.40')
  })

  it('reopening starts again from the defaults', async () => {
    const m = await open('/pages/calculator/eiaBill')
    m.setValue('totalInvestment', '3')
    m.setValue('typeValue', 'type2')
    m.calculate()
    await p.navigation.navigateBack()
    const again = await open('/pages/calculator/eiaBill')
    expect(again.data).toMatchObject({ totalInvestment: '', typeValue: 'type1', showResult: false })
  })
})

describe('the other calculators on screen', () => {
  it('health distance: the defaults give 316.68 with the coefficients kept; a search without result clears it', async () => {
    const m = await open('/pages/calculator/healthDistance')
    expect(m.data).toMatchObject({ wzzpfl: '1', bzndxz: '0.2', scdyzdmj: '1000', fengsu: '1', ywpqt: '1', pflbl: '1', result: 0, showResult: false })
    m.calculate()
    // The class and the four coefficients are stored beside the distance, so they belong to the
    // same tap as the result.
    expect(m.data).toMatchObject({ result: '316.68', leibie: 1, argA: 400, argB: 0.01, argC: 1.85, argD: 0.78, showResult: true })
    m.setValue('ywpqt', '0')
    m.setValue('fengsu', '5')
    expect(m.data.result).toBe('316.68')
    m.calculate()
    expect([m.data.result, m.data.leibie]).toEqual(['194.12', 2])
    m.setValue('bzndxz', '0')
    m.calculate()
    // A limit of 0 gives no distance. The old 194.12 is cleared, yet the block stays visible
    // because an earlier tap had shown it; no toast appears, since this is not a refusal.
    expect([m.data.result, m.data.showResult]).toEqual(['', true])
    expect(p.feedback.toasts).toEqual([])
  })

  it('health distance: a first tap that finds no distance keeps the result block hidden', async () => {
    const m = await open('/pages/calculator/healthDistance')
    m.setValue('bzndxz', '0')
    m.calculate()
    // Same input as above, but nothing was shown before, so the block stays hidden until a tap
    // finds a distance.
    expect([m.data.result, m.data.showResult]).toEqual(['', false])
    m.setValue('bzndxz', '0.2')
    m.calculate()
    expect([m.data.result, m.data.showResult]).toEqual(['316.68', true])
  })

  it('gas: shape choices give their coefficient, shown after the next tap only', async () => {
    const m = await open('/pages/calculator/gassReveal')
    m.calculate()
    expect([m.data.result, m.data.qtxlxs]).toEqual(['3.906', 1])
    m.setValue('lkxz', 'type2')
    expect(m.data.result).toBe('3.906')
    m.calculate()
    // The second shape scales the rate by its coefficient: 3.906 × 0.95 = 3.711.
    expect([m.data.result, m.data.qtxlxs]).toEqual(['3.711', 0.95])
    m.setValue('jrzs', ' 1 ')
    // Spaces around a number are ignored when it is read: ' 1 ' counts as 1.
    expect((m as unknown as { jrzsNum: number }).jrzsNum).toBe(1)
    m.calculate()
    expect(m.data.result).toBe('NaN')
  })

  it('liquid and two-phase: the defaults', async () => {
    const liquid = await open('/pages/calculator/liquidReveal')
    liquid.setValue('lkxz', 'type3')
    liquid.setValue('lnxs', 'type2')
    liquid.calculate()
    expect([liquid.data.result, liquid.data.ytxlxs]).toEqual(['1780.786', 0.4])
    const twoPhase = await open('/pages/calculator/twoPhaseFlow')
    twoPhase.calculate()
    expect(twoPhase.data.result).toBe('0.24000')
  })

  it('evaporation: headings read 0 before the first tap, then the rates; the coefficients follow the choices', async () => {
    const m = await open('/pages/calculator/liquidEvaPoration')
    // Dotted names reach a field inside a section's record. The rates start as the number 0 and
    // become text after a tap.
    expect([m.value('shanzheng.szzfsl'), m.value('rezheng.rlzfsl'), m.value('zhizheng.zlzfsl')]).toEqual([0, 0, 0])
    expect(m.data.shanzheng).toMatchObject({ ccwd: '316', xlytfd1: '285' })
    m.setValue('rezheng.dmqk', 'type5')
    m.setValue('zhizheng.dqwdd', 'type3')
    m.calculate()
    // The total weights each rate by its own duration: 31.000 × 1000 s + 4035.526 × 1 s, plus a
    // negligible third part, is 35035.526, shown as 35035.53.
    expect([m.value('shanzheng.szzfsl'), m.value('rezheng.rlzfsl'), m.value('zhizheng.zlzfsl'), m.value('liquidEvaPoration.ytzfzl')]).toEqual([
      '31.000',
      '4035.526',
      '1.4567546708363403e-8',
      '35035.53',
    ])
    expect(m.data.rezheng).toMatchObject({ bmrdxs: 2.5, bmrksxs: 1.1e-6 })
    expect(m.data.zhizheng).toMatchObject({ dqwddn: 0.3, dqwdda: 5.285e-7 })
    m.setValue('shanzheng.ccwd', '280')
    expect(m.value('shanzheng.szzfsl')).toBe('31.000')
  })
})
