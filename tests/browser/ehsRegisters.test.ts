/*
 * Walks three EHS registers in a browser against the local API: the hidden-danger checklist, the
 * self-inspections and the timed reminders. A single test runs them on one page and one login, and
 * each part but the last ends back on the hub, because the next part starts by tapping a card
 * there. In each part a record is saved and then opened again, so the values checked at the end
 * are reloaded ones and not what was left in the form. The small locator helpers look at whichever
 * screen is shown when they are called, so the title is awaited after a move before the new screen
 * is used.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, openApp, openEhsHubAsDemo, shownPage, title } from './helpers'

const app = browserAndServer()

const toast = (page: Page) => page.locator('.van-toast:visible').textContent()
/**
 * The exact match matters: "隐患排查" is also part of "突发环境事件隐患排查", and a click fails when its locator
 * matches more than one card.
 */
const tap = (page: Page, text: string) => shownPage(page).locator('[data-role=menu-card]').filter({ has: page.getByText(text, { exact: true }) }).click()
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()
const input = (page: Page, field: string) => shownPage(page).locator(`[data-field="${field}"] input`)
/**
 * `n` counts from 1, as `nth-child` does. The texts are read at once without waiting, and a list
 * with no rows gives [], so callers poll this.
 */
const cells = (page: Page, n: number) => shownPage(page).locator(`[data-role=row] .list-cell:nth-child(${n})`).allTextContents()
/**
 * Takes a scope, so one checklist item or one field can be asked about alone; a count of 0 means
 * unanswered.
 */
const checked = (scope: ReturnType<typeof shownPage>) => scope.locator('[role=radio][aria-checked=true]')
const items = (page: Page) => shownPage(page).locator('[data-role=checklist-item]')

/** The checklist's items drawn once the last of those drawn has been scrolled into view. */
async function itemsScrolledTo(page: Page): Promise<number> {
  // `last()` is looked up afresh on each call, so every poll scrolls to the newest last item and
  // draws more. The count may be read before they appear; the next poll catches up.
  await items(page).last().scrollIntoViewIfNeeded()
  return items(page).count()
}

/** Back to the EHS hub from a screen `depth` levels above it. */
async function toHub(page: Page, depth: number): Promise<void> {
  // `depth` is the number of back taps: 2 from the checklist (checklist, menu), 3 from a form
  // opened from a list (form, list, menu).
  for (let i = 0; i < depth; i++) await back(page)
  await expect.poll(() => title(page)).toBe('zoza')
}

describe('the hidden-danger checklist, the self-inspections and the timed reminders in the browser', () => {
  it('answers the checklist, adds a self-inspection under rectification and a reminder at 08:30', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openEhsHubAsDemo(page)

    // The checklist: the demo header, the items, and "确定" with the first item answered.
    await tap(page, '隐患排查')
    await expect.poll(() => title(page)).toBe('隐患排查详情')
    await tap(page, '突发环境事件隐患排查')
    await expect.poll(() => title(page)).toBe('突发环境事件隐患排查')
    await expect.poll(() => input(page, 'businessName').inputValue()).toBe('华南精细化工有限公司')
    // The items come a screenful at a time: the first ones, then all ten as the list is scrolled.
    await expect.poll(() => items(page).first().locator('[data-role=item-title]').textContent()).toBe('是否按规定开展突发环境事件风险评估，确定风险等级')
    // Read once, not polled: it must see the first screenful before any scrolling.
    expect(await items(page).count()).toBeLessThan(10)
    await expect.poll(() => itemsScrolledTo(page)).toBe(10)
    await input(page, 'businessName').fill('绿川新材料有限公司')
    await input(page, 'riskLevel').fill('一般')
    const first = items(page).first()
    await first.locator('[data-answer=suitList] [role=radio]', { hasText: '是' }).click()
    await first.locator('[data-answer=remarksList] input').fill('较大')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page)).toBe('确定成功,返回点击刷新')

    // Opened again: the header as saved, the answers empty.
    await back(page)
    await expect.poll(() => title(page)).toBe('隐患排查详情')
    await tap(page, '突发环境事件隐患排查')
    await expect.poll(() => input(page, 'businessName').inputValue()).toBe('绿川新材料有限公司')
    expect(await input(page, 'riskLevel').inputValue()).toBe('一般')
    const again = items(page).first()
    // Waiting for the item's title comes first, since a count of 0 checked radios would also hold
    // before the items are drawn.
    await expect.poll(() => again.locator('[data-role=item-title]').textContent()).toBe('是否按规定开展突发环境事件风险评估，确定风险等级')
    expect(await checked(again).count()).toBe(0)
    expect(await again.locator('[data-answer=remarksList] input').inputValue()).toBe('')
    await toHub(page, 2)

    // The supervision menu's first card leads to the self-inspections.
    await tap(page, '监督检查')
    await expect.poll(() => title(page)).toBe('监督检查详情')
    await tap(page, '监督检查详情')
    await expect.poll(() => title(page)).toBe('自检自查')
    await expect.poll(() => cells(page, 2)).toEqual(['雨水排放口标志牌褪色'])
    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page)).toBe('自检自查详情')
    await input(page, 'findProblem').fill('危废间警示标识缺失')
    await shownPage(page).locator('[data-field=completion] [role=radio]', { hasText: '整改中' }).click()
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page)).toBe('确定成功,返回后点击刷新')
    await back(page)
    await expect.poll(() => title(page)).toBe('自检自查')
    await shownPage(page).locator('[data-role=refresh]').click()
    // The new record stands first, which is why the edit below opens the first row.
    await expect.poll(() => cells(page, 2)).toEqual(['危废间警示标识缺失', '雨水排放口标志牌褪色'])
    await shownPage(page).locator('[data-role=row]').first().locator('[data-role=edit]').click()
    await expect.poll(() => checked(shownPage(page).locator('[data-field=completion]')).textContent()).toBe('整改中')
    await toHub(page, 3)

    // A reminder at 08:30: the month and day start at 1, the time travels as picked.
    await tap(page, '环保通讯')
    await expect.poll(() => title(page)).toBe('环保通讯详情')
    await tap(page, '定时提醒')
    await expect.poll(() => title(page)).toBe('定时提醒')
    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page)).toBe('定时提醒详情')
    await input(page, 'name').fill('李工')
    await shownPage(page).locator('[data-field=sCycle] [role=radio]', { hasText: '月' }).click()
    expect(await input(page, 'sTMonth').inputValue()).toBe('1')
    // One tap on plus moves the day from 1 to 2 while the month stays at 1, hence ['1', '2'] after
    // reopening.
    await shownPage(page).locator('[data-field=sTDate] [data-role=plus]').click()
    // The prompt is the input's value here, not its placeholder attribute.
    expect(await input(page, 'sTTime').inputValue()).toBe('请选择时间')
    await shownPage(page).locator('[data-field=sTTime] [data-role=picker]').click()
    // The picker is sought on the whole page, not within the shown screen. Column 0 holds the
    // hours and column 1 the minutes.
    const columns = page.locator('.van-picker-column:visible')
    await columns.nth(0).getByText('08', { exact: true }).click()
    await columns.nth(1).getByText('30', { exact: true }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => input(page, 'sTTime').inputValue()).toBe('08:30')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => toast(page)).toBe('确定成功,返回后点击刷新')
    await back(page)
    await shownPage(page).locator('[data-role=refresh]').click()
    await expect.poll(() => cells(page, 1)).toEqual(['李工', '张明'])
    await shownPage(page).locator('[data-role=row]').first().locator('[data-role=edit]').click()
    await expect.poll(() => input(page, 'sTTime').inputValue()).toBe('08:30')
    expect([await input(page, 'sTMonth').inputValue(), await input(page, 'sTDate').inputValue()]).toEqual(['1', '2'])
    expect(await checked(shownPage(page).locator('[data-field=sCycle]')).textContent()).toBe('月')
    await context.close()
  })
})
