/*
 * Uses the calculators and directories the way a visitor would, without logging in, and compares
 * what is drawn with fixed results. The first test goes from the home tab through two calculators
 * into the hazardous-waste tree, an entry and its popups; the second goes from the industry
 * pickers and search into the EIA directory. The third opens a method's detail directly with a
 * prepared record and measures text colours. Within a test each step starts from the screen the
 * previous one left, so the order matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, navigateTo, openApp, role, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const HOME = '/pages/tabBar/index/index'
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()
/**
 * Reads the protection distance as well: both calculators show their figure under the same role.
 */
const fee = (page: Page) => role(page, 'result-value').textContent()

describe('calculators and directories in the browser against the local API', () => {
  it('the EIA fee from the home tab; the hazardous-waste directory with its search, an entry, its exemption popup and the description', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe(HOME)

    // "环保计算" → "环评收费": 1 亿 gives 9.32 万元.
    await role(page, 'tool').filter({ hasText: '环保计算' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/calculator/index')
    await role(page, 'link-row').filter({ hasText: '环评收费' }).click()
    await expect.poll(() => title(page)).toBe('环评收费')
    const investment = shownPage(page).locator('[data-field="totalInvestment"] input')
    // This attribute makes a phone offer a number pad with a decimal point.
    expect(await investment.getAttribute('inputmode')).toBe('decimal')
    await investment.fill('1')
    await role(page, 'calculate').click()
    await expect.poll(() => fee(page)).toBe('9.32万元')

    // Another group: the fee stays until the next tap.
    await role(page, 'picker').click()
    const option = page.locator('.van-picker-column__item', { hasText: '粮食、建筑、信息产业、仓储' })
    // The tapped option has to travel to the middle of the wheel first. Confirming during that
    // movement could still take the old group, hence the wait for the selected class before the
    // confirm tap.
    await option.click()
    // The column has settled on the tapped option.
    await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => role(page, 'picker').textContent()).toContain('粮食、建筑')
    // Read once, right after the picker shows the new group: the old figure must not have been
    // recalculated or cleared by the choice alone.
    expect(await fee(page)).toBe('9.32万元')
    await role(page, 'calculate').click()
    // The same investment in this group costs half: 9.32 × 0.5 = 4.66.
    await expect.poll(() => fee(page)).toBe('4.66万元')

    // "卫生防护距离": a first tap that finds no distance shows no result block.
    await back(page)
    await role(page, 'link-row').filter({ hasText: '卫生防护距离' }).click()
    await expect.poll(() => title(page)).toBe('卫生防护距离')
    await shownPage(page).locator('[data-field="bzndxz"] input').fill('0')
    await role(page, 'calculate').click()
    // Polling for zero blocks would succeed at once, before the tap was handled. The pause gives a
    // wrongly drawn result time to appear.
    await page.waitForTimeout(200)
    expect(await role(page, 'result').count()).toBe(0)
    await shownPage(page).locator('[data-field="bzndxz"] input').fill('0.2')
    await role(page, 'calculate').click()
    // The same screen with a limit of 0.2 instead of 0 finds a distance, so the missing block
    // above came from the value and not from a dead button.
    await expect.poll(() => fee(page)).toBe('316.68m')

    // Back home, "危废名录": the tree.
    await back(page)
    // The first step back left the distance screen for the list of calculators; this one leaves
    // the list for the home tab.
    await back(page)
    await expect.poll(() => shownPath(page)).toBe(HOME)
    await shownPage(page).locator('[data-famous="2"]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/famous/index')
    await expect.poll(() => title(page)).toBe('危废名录')
    // The search below leaves two rows, so the tree has to start with more for the filter to show
    // any effect.
    await expect.poll(() => shownPage(page).locator('.tree-row').count()).toBeGreaterThan(2)

    // A word filters the tree, opens the way to the matches and marks them red half a second later.
    await role(page, 'search-line').locator('input').fill('841-001')
    // The category does not contain the word itself; it stays because it is the parent of the
    // matching leaf.
    await expect.poll(() => shownPage(page).locator('.tree-label').allTextContents()).toEqual(['HW01 医疗废物', '841-001-01 感染性废物'])
    // One mark in the whole tree: the part of the leaf's label that equals the word, with nothing
    // marked in the parent.
    await expect.poll(() => shownPage(page).locator('.tree-label em.kw').allTextContents()).toEqual(['841-001'])
    expect(await shownPage(page).locator('.tree-label em.kw').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)')

    // The leaf: its entry with the path and an exemption mark.
    await shownPage(page).locator('.tree-row.leaf').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/famous/detail')
    await expect.poll(() => title(page)).toBe('841-001-01 感染性废物')
    await expect.poll(() => role(page, 'path-row').allTextContents()).toEqual(['一级类别HW01 医疗废物', '二级类别841-001-01 感染性废物'])
    // The search word travels along to the entry, which marks it in the path too.
    expect(await role(page, 'path-row').locator('em.kw').allTextContents()).toEqual(['841-001'])
    await expect.poll(() => role(page, 'exempt-mark').count()).toBeGreaterThan(0)
    // nth counts from zero: this is the third segment of the second line.
    const codeMark = role(page, 'line').nth(1).locator('[data-role=segment]').nth(2)
    expect(await codeMark.textContent()).toBe('841-001-01(有豁免)')
    // The tap goes to the mark inside the segment, as it is the mark that opens the popup.
    await codeMark.locator('[data-role=exempt-mark]').click()
    const popup = shownPage(page).locator('[data-role=remark-popup]')
    await expect.poll(() => popup.locator('[data-role=exemption-row]').count()).toBe(1)
    expect(await popup.textContent()).toContain('危废类别/代码：HW01、841-001-01')
    expect(await popup.textContent()).toContain('豁免环节：收集')
    // Taps near the overlay's corner. By default the click would go to its centre, where the popup
    // may lie on top and take it.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => popup.isVisible()).toBe(false)

    // "说明": the directory's description, with a link to its document.
    await shownPage(page).locator('[data-role=title-bar]').getByText('说明').click()
    const tips = shownPage(page).locator('[data-role=tips-popup]')
    await expect.poll(() => tips.isVisible()).toBe(true)
    expect(await tips.textContent()).toContain('关于《国家危险废物名录》')
    // The description may hold several links, and a click needs a single target, so the first is
    // taken.
    await tips.locator('[data-role=description-link]').first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/detail/index')
    await context.close()
  })

  it('the industry classification from the home tab: a picker, a search with its result, and the way into the EIA directory', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe(HOME)
    await shownPage(page).locator('[data-famous="7"]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/famous/industriesClassification')
    await expect.poll(() => title(page)).toBe('国民经济行业分类和代码')
    // Levels run from 1 to 4, from the section's letter down to the four-digit class.
    const level = (n: number) => shownPage(page).locator(`[data-role=level][data-level="${n}"]`)
    await expect.poll(() => level(4).textContent()).toContain('0111')
    expect(await role(page, 'tips').textContent()).toContain('说明：')

    // The third section: its first division, group and class.
    await level(1).click()
    // The pattern asks for the whole text. A plain string would match any option containing the
    // letter, in upper or lower case.
    const division = page.locator('.van-picker-column__item', { hasText: /^D$/ })
    await division.click()
    await expect.poll(() => division.getAttribute('class')).toContain('van-picker-column__item--selected')
    await page.locator('.van-picker__confirm').click()
    // Choosing a section moves the lower levels along to their first entries: D leads to division
    // 44 and on to class 4411. The poll waits for that change before level 4 is read once.
    await expect.poll(() => level(2).textContent()).toContain('44')
    expect(await level(4).textContent()).toContain('4411火力发电')

    // "搜索" is a whole button beside the field, its text on one line.
    const button = await role(page, 'search').evaluate((b) => [b.getBoundingClientRect().height, b.getBoundingClientRect().width])
    // The box is measured because the text alone would look right even on a button squeezed flat
    // or narrow by the field beside it.
    expect(button[0]).toBeGreaterThanOrEqual(30)
    expect(button[1]).toBeGreaterThan(40)

    // A search lists classes; a result sets the four rows.
    await role(page, 'search-line').locator('input').fill('无机碱')
    await role(page, 'search').click()
    await expect.poll(() => role(page, 'result').count()).toBe(1)
    expect(await role(page, 'result').locator('em.kw').allTextContents()).toEqual(['无机碱'])
    await role(page, 'result').click()
    await expect.poll(() => role(page, 'results').isVisible()).toBe(false)
    // Looks at the markup, since textContent would not show a line break: the description's breaks
    // must be drawn as elements.
    expect(await level(4).locator('.level-desc').innerHTML()).toContain('<br>')

    // "环评分类": the EIA directory filtered by the group's text.
    await role(page, 'eia').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/famous/index')
    // The field arrives already filled with the group's text. Both labels expected below contain
    // 化学原料, the parent as well as its child.
    await expect.poll(() => role(page, 'search-line').locator('input').inputValue()).toBe('化学原料')
    await expect.poll(() => shownPage(page).locator('.tree-label').allTextContents()).toEqual([
      '二十三、化学原料和化学制品制造业',
      '44 基础化学原料制造；农药制造；涂料、油墨、颜料及类似产品制造',
    ])
    await context.close()
  })

  it('the method detail draws its values dark, as values, and only empty ones as the grey placeholder', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await expect.poll(() => shownPath(page)).toBe(HOME)
    // The record is handed over as JSON text. Its last field, the remarks, is left empty to have
    // one field without a value.
    await navigateTo(page, '/pages/quaSearch/quaSearchDetails', { item: JSON.stringify({ product: '水和废水', serialNumber: '1.2', name: 'pH值', standardName: 'GB 6920-86', remarks: '' }) })
    await expect.poll(() => shownPage(page).locator('[data-field=product] input').inputValue()).toBe('水和废水')
    const looks = await shownPage(page)
      .locator('[data-field] input, [data-field] textarea')
      .evaluateAll((fields) =>
        fields.map((f) => {
          // The fill colour is read because it, and not color, paints the letters when the two
          // differ. For rgb(50, 50, 51) the weighted sum is about 50.1, divided by 255 about 0.2,
          // which counts as dark; a light grey of 200 gives 0.78 and does not.
          const [r, g, b] = (getComputedStyle(f).webkitTextFillColor.match(/\d+/g) ?? []).map(Number)
          return [(f as HTMLInputElement).value !== '', (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 < 0.4]
        }),
      )
    // Five fields in drawn order, each as "has a value" and "is dark". The style read above is the
    // field's own and not its placeholder's, so for the empty remarks either brightness is
    // accepted.
    expect(looks).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [true, true],
      [false, expect.any(Boolean)],
    ])
    await context.close()
  })
})
