/*
 * Walks the self-monitoring and environmental-tax screens as the demo account and checks that a
 * saved record turns up in its own list. The single test goes from the works tab through the login
 * to the hub, then into each module, and each step starts on the screen the one before it left, so
 * their order matters. `open` goes one screen down, `back` one up, and `save` ends on the success
 * toast. Lists are compared whole, so the expected rows rest on the local API's demo records.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, chooseTab, field, fillDemoLogin, openApp, pickDate, role, rowCells as cells, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

/**
 * Playwright refuses a click that matches several elements, so a hidden element with the same role
 * must not count.
 */
const visible = (page: Page, name: string) => shownPage(page).locator(`[data-role=${name}]:visible`)
const back = (page: Page) => role(page, 'back').click()
/**
 * Returns only once the new title shows, so the next step cannot act on the screen being left.
 */
const open = async (page: Page, text: string, expected: string) => {
  await shownPage(page).getByText(text, { exact: true }).click()
  await expect.poll(() => title(page)).toBe(expected)
}

async function save(page: Page): Promise<void> {
  await shownPage(page).locator('[data-role=save]').click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('确定成功,返回后点击刷新')
}

describe('self-monitoring and environmental tax in the browser against the local API', () => {
  it('a waste-gas result is listed on its page only; a waste-gas tax source is listed after "刷新"', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await shownPage(page).getByText('zoza', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')

    await open(page, '自行监测', '自行监测详情')
    await open(page, '废气自行监测', '废气自行监测')
    await expect.poll(() => cells(page)).toEqual([['1#锅炉', '燃气锅炉']])
    await chooseTab(page, '监测结果')
    await expect.poll(() => cells(page)).toEqual([['有组织废气', 'DA001排气筒']])
    await visible(page, 'add').click()
    await expect.poll(() => title(page)).toBe('监测结果详情')
    await field(page, 'monitorType').fill('无组织废气')
    await field(page, 'monitorPoint').fill('厂界下风向2#')
    await pickDate(page, 'monitorTime')
    await save(page)
    await back(page)
    await expect.poll(() => title(page)).toBe('废气自行监测')
    // The save toast asks for this refresh; the new row is expected first, above the demo one.
    await visible(page, 'refresh').click()
    await expect.poll(() => cells(page)).toEqual([
      ['无组织废气', '厂界下风向2#'],
      ['有组织废气', 'DA001排气筒'],
    ])
    await back(page)
    await open(page, '废水自行监测', '废水自行监测')
    await chooseTab(page, '监测结果')
    // The waste-gas result just saved must not show here: the waste-water list still holds its one
    // row.
    await expect.poll(() => cells(page)).toEqual([['废水', 'DW001总排口']])
    await back(page)
    // Two steps up: from the waste-water lists to the module's menu, then to the hub.
    await back(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')

    await open(page, '环保税', '环保税详情')
    await open(page, '废气环保税', '废气环保税')
    await expect.poll(() => cells(page)).toEqual([['SY-2026-001', '大气污染物']])
    await visible(page, 'add').click()
    await expect.poll(() => title(page)).toBe('环保税详情')
    expect(await shownPage(page).locator('[data-field=exhaustGas] .form-label').textContent()).toBe('废气排放量（万标立方米）/废水排放量（吨）：')
    await field(page, 'sourceNumber').fill('SY-2026-003')
    await field(page, 'pollutantsType').fill('大气污染物')
    await field(page, 'taxPayable').fill('512.4')
    await save(page)
    await back(page)
    await expect.poll(() => title(page)).toBe('废气环保税')
    await visible(page, 'refresh').click()
    await expect.poll(() => cells(page)).toEqual([
      ['SY-2026-003', '大气污染物'],
      ['SY-2026-001', '大气污染物'],
    ])
    await context.close()
  })
})
