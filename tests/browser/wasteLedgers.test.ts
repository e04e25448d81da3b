/*
 * Walks one logged-in demo user through the waste ledgers in a single long test against the local
 * API. Each form is filled, saved and left, and the list or the form is then read again to see
 * that the server kept the values. The steps share one page and one set of records, so their order
 * matters: each step back names the screen it must land on, and the list checks count on the demo
 * rows plus what was added before. The helpers take a longer wait than a poll's default, because a
 * screen may still be loading its code.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, chooseTab, fieldInput as field, openApp, openEhsHubAsDemo, role, rowCells as cells, shownPage, title } from './helpers'

const app = browserAndServer()

// Screens load their chunks on first use: give a navigation more than the default second.
const WAIT = { timeout: 60_000 }

/**
 * Returns the poll's promise, so a caller has to await it; leaving the form earlier could outrun
 * the save.
 */
const saved = (page: Page) => expect.poll(() => page.locator('.van-toast:visible').textContent(), WAIT).toBe('确定成功,返回后点击刷新')
/**
 * hasText matches any part of a card's text, so several cards may fit; the first one is taken.
 */
const card = (page: Page, text: string) => shownPage(page).locator('[data-role=menu-card]', { hasText: text }).first()
/**
 * Waits for the title of the screen below, so the caller can go on with that screen's content at
 * once.
 */
async function back(page: Page, to: string): Promise<void> {
  await role(page, 'back').click()
  await expect.poll(() => title(page), WAIT).toBe(to)
}

describe('the waste ledgers in the browser against the local API', () => {
  it('a monthly report and the basic information of a hazardous-waste ledger, then a landfill record of the general industrial solid waste', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openEhsHubAsDemo(page, WAIT)
    await shownPage(page).getByText('环保台账', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('环保台账详情')
    await shownPage(page).getByText('危废台账', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('危废台账')
    // The cells come as one array per row, and the whole list is compared, so an extra row fails
    // as much as a wrong text.
    await expect.poll(() => cells(page), WAIT).toEqual([['2025年度危险废物管理台账', '2025']])
    await role(page, 'row').first().locator('[data-role=detail]').click()
    await expect.poll(() => title(page), WAIT).toBe('危废台账详情')

    // The monthly declaration: a new report is listed after "刷新", above the demo one.
    await card(page, '危险废物月度申报报告表').click()
    await expect.poll(() => title(page), WAIT).toBe('危险废物月度申报报告表')
    await expect.poll(() => role(page, 'list-head').textContent(), WAIT).toBe('月份危险废物类别操作')
    await expect.poll(() => cells(page), WAIT).toEqual([['2025-04', 'HW08']])
    await role(page, 'add').click()
    await expect.poll(() => title(page), WAIT).toBe('危险废物月度申报报告表详情')
    expect(await shownPage(page).locator('[data-field] input').count()).toBe(23)
    await field(page, 'month').fill('2025-05')
    await field(page, 'hazardousType').fill('HW49')
    await field(page, 'production').fill('1.2')
    await role(page, 'save').click()
    await saved(page)
    await back(page, '危险废物月度申报报告表')
    // Coming back does not reload the list: the new report is saved but the demo row still stands
    // alone until the refresh.
    expect(await cells(page)).toHaveLength(1)
    await role(page, 'refresh').click()
    await expect.poll(() => cells(page), WAIT).toEqual([
      ['2025-05', 'HW49'],
      ['2025-04', 'HW08'],
    ])
    await back(page, '危废台账详情')

    // The basic information: what was saved is there at the next opening.
    await card(page, '危险废物产生工序记录表').click()
    await expect.poll(() => title(page), WAIT).toBe('危险废物产生工序记录表')
    // The stored name has to be in the field before the test types over it, or values arriving
    // late could replace the typed ones.
    await expect.poll(() => field(page, 'unitName').inputValue(), WAIT).toBe('青川精细化工有限公司')
    await field(page, 'unitName').fill('青川精细化工（二厂）有限公司')
    await field(page, 'hazardousTelephone').fill('13900005555')
    await role(page, 'save').click()
    await saved(page)
    await back(page, '危废台账详情')
    await card(page, '危险废物产生工序记录表').click()
    await expect.poll(() => title(page), WAIT).toBe('危险废物产生工序记录表')
    // The earlier name differs from this one, so the poll can end only on the saved value; the
    // telephone is then read without a further wait.
    await expect.poll(() => field(page, 'unitName').inputValue(), WAIT).toBe('青川精细化工（二厂）有限公司')
    expect(await field(page, 'hazardousTelephone').inputValue()).toBe('13900005555')

    // Back to the EHS hub, the hazardous-waste hub, the general industrial solid waste's landfill tab.
    await back(page, '危废台账详情')
    await back(page, '危废台账')
    await back(page, '环保台账详情')
    await back(page, 'zoza')
    await shownPage(page).getByText('固体废物管理', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('危险废物详情')
    await shownPage(page).getByText('一般工业固废', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('一般工业固废')
    await expect.poll(() => cells(page), WAIT).toEqual([['宏利再生资源有限公司', '孙伟']])
    await chooseTab(page, '信息公示')
    await expect.poll(() => role(page, 'list-head').textContent(), WAIT).toBe('总填埋量已使用量操作')
    await expect.poll(() => cells(page), WAIT).toEqual([['50000立方米', '18000立方米']])
    await role(page, 'add').click()
    await expect.poll(() => title(page), WAIT).toBe('填埋场信息详情')
    // Volumes are stored as typed: the 100 and 40 entered here are listed without a unit, beside
    // the demo record that carries one in its text.
    await field(page, 'totalLanVolume').fill('100')
    await field(page, 'usedNum').fill('40')
    await role(page, 'save').click()
    await saved(page)
    await back(page, '一般工业固废')
    await role(page, 'refresh').click()
    await expect.poll(() => cells(page), WAIT).toEqual([
      ['100', '40'],
      ['50000立方米', '18000立方米'],
    ])
    await context.close()
  })
})
