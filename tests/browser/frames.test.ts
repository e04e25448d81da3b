import { describe, expect, it } from 'vitest'
import { browserAndServer, navigateTo, openApp, shownPage, title } from './helpers'

const app = browserAndServer()

/** The demo account's login, and a few of its sign boards, through the local API itself. */
async function demoWithBoards(url: string): Promise<Record<string, unknown>> {
  const login = await fetch(`${url}/appUser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '1', version: '1.0.89', phoneNumber: '13800000000', password: 'demo1234' }),
  }).then((r) => r.json())
  const headers = { Authorization: `Bearer ${login.data.token}` }
  for (const [numberPoint, pollutantType] of [
    ['DW-001', 'COD'],
    ['DW-002', '氨氮'],
    ['DW-003', '总磷'],
  ]) {
    await fetch(`${url}/hbInformationSigns/hbInformationSignsAdd?${new URLSearchParams({ type: '2', phone: '13800000000', unitName: '一厂', numberPoint, pollutantType })}`, { headers })
  }
  return login.data
}

describe('the frames\' new options in the browser', () => {
  it('sign boards: a tap selects a row and draws it so, the batch export waits for a selection, a showing empties it', async () => {
    const login = await demoWithBoards(app.server.url)
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, login_obj: login, password_se: { name: '13800000000' } })
    await navigateTo(page, '/pages/comment/ehsBloPermit/ehsWaterEng')
    await expect.poll(() => title(page)).toBe('废水处理工程建设')
    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="污水监测点位信息标志牌"]').click()
    const rows = shownPage(page).locator('[data-role=row]')
    await expect.poll(() => rows.count()).toBe(3)
    const batch = shownPage(page).locator('[data-role=selection-export]')
    expect(await batch.isDisabled()).toBe(true)
    await rows.nth(2).locator('.list-cell').first().click()
    await rows.nth(0).locator('.list-cell').first().click()
    await rows.nth(1).locator('[data-role=edit]').click()
    await expect.poll(() => title(page)).toBe('污水监测点位信息详情')
    await shownPage(page).locator('[data-role=back]').click()
    // Back on the screen the tab has loaded again, with nothing selected.
    await expect.poll(() => title(page)).toBe('废水处理工程建设')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await shownPage(page).locator('[data-role=row].selected').count()).toBe(0)
    await rows.nth(1).locator('.list-cell').first().click()
    await expect.poll(() => shownPage(page).locator('[data-role=row].selected').count()).toBe(1)
    expect(await batch.isDisabled()).toBe(false)

    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="污水排放口标志牌"]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=load-more]').getAttribute('data-status')).toBe('nomore')
    await shownPage(page).locator('[data-role=toolbar] [data-role=add]').click()
    await expect.poll(() => title(page)).toBe('排放口标志详情')
    await context.close()
  })

  it('the layout popup offers the two layouts and closes after the reply', async () => {
    const login = await demoWithBoards(app.server.url)
    const headers = { Authorization: `Bearer ${login.token}` }
    await fetch(`${app.server.url}/hbInformationSigns/hbInformationSignsAdd?${new URLSearchParams({ type: '10', identificationName: '雨水', unitName: '一厂', numberPoint: 'YS-01' })}`, { headers })
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, login_obj: login, password_se: { name: '13800000000' } })
    await navigateTo(page, '/pages/comment/ehsBloPermit/ehsWaterEng')
    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="雨水排放口标志牌"]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=row]').count()).toBe(1)
    await shownPage(page).locator('[data-role=row] [data-button=outputFileD]').click()
    const popup = page.locator('[data-role=choice-popup]')
    await expect.poll(() => popup.locator('button').allTextContents()).toEqual(['平面固定式', '立式固定式'])
    await popup.locator('[data-tab-name="立式固定式"]').click()
    // The local API makes no board documents: the reply carries no address, so nothing opens.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('文件打开失败，请稍后再试')
    await expect.poll(() => popup.isVisible()).toBe(false)
    await context.close()
  })
})
