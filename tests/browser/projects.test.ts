/*
 * Takes one project module, environmental acceptance, through its commissioning lists and its
 * announcement list, then adds an announcement and opens it again. The commissioning part reads
 * without saving; the announcement part writes a record and compares the reopened form with what
 * was entered. Screens shared with other modules keep their general titles and labels, so some
 * expected texts speak of environmental assessment rather than acceptance.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, chooseTab, fieldInput as field, openApp, openEhsHubAsDemo, pickDate, rowCells as cells, shownPage, title } from './helpers'

const app = browserAndServer()

// Screens load their chunks on first use: give a navigation more than the default second.
const WAIT = { timeout: 60_000 }

/**
 * Gives the column titles run together without separators, so "公示标题操办人操作" stands for three
 * columns: 公示标题, 操办人 and 操作.
 */
const head = (page: Page) => shownPage(page).locator('[data-role=list-head]').textContent()
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()

describe('a commissioned-project module in the browser against the local API', () => {
  it('environmental acceptance: commissioning, the announcement list, a new record saved and found after "刷新"', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })

    // Work tab, "zoza", through the login screen as the demo account.
    await openEhsHubAsDemo(page, WAIT)
    await shownPage(page).getByText('环保验收', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('环保验收详情')

    // Commissioning: the module's own units (13, 14) and contract (7) of the demo project.
    await shownPage(page).getByText('委托启动', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('委托启动')
    expect(await shownPage(page).locator('[data-role=tab-chooser]').textContent()).toContain('类型：环保验收单位')
    // The chooser above already names this tab, so its rows are read without choosing it first.
    await expect.poll(() => cells(page), WAIT).toEqual([['正衡环境检测有限公司', '914401013MA5E1013X']])
    await chooseTab(page, '拟选单位')
    await expect.poll(() => cells(page), WAIT).toEqual([['博测检测技术有限公司', '914401014MA5E1014X']])
    await chooseTab(page, '环保验收合同')
    await expect.poll(() => cells(page), WAIT).toEqual([['正衡环境检测有限公司', '竣工环境保护验收监测合同']])
    expect(await head(page)).toBe('环保验收单位合同名称操作')
    // The contract list holds a single row here, so the locator matches one edit button; with more
    // rows Playwright would refuse the click.
    await shownPage(page).locator('[data-role=row] [data-role=edit]').click()
    await expect.poll(() => title(page), WAIT).toBe('合同详情')
    // The contract form's first label stays "环评单位：" in every module.
    expect(await shownPage(page).locator('[data-field=eiaCompany] .form-label').textContent()).toBe('环评单位：')
    // The field is polled because the form can show its title before the record's values have
    // arrived.
    await expect.poll(() => field(page, 'contractName').inputValue(), WAIT).toBe('竣工环境保护验收监测合同')
    await back(page)
    // The first step back leaves the contract form, the second the commissioning lists.
    await back(page)
    await expect.poll(() => title(page), WAIT).toBe('环保验收详情')

    // The announcement list: category 5 of the announcement entity.
    await shownPage(page).getByText('验收公示', { exact: true }).click()
    await expect.poll(() => title(page), WAIT).toBe('验收公示')
    await expect.poll(() => cells(page), WAIT).toEqual([['竣工环境保护验收报告信息公示', '刘工']])
    expect(await head(page)).toBe('公示标题操办人操作')

    await shownPage(page).locator('[data-role=add]').click()
    await expect.poll(() => title(page), WAIT).toBe('环评公示详情')
    // "&" and "#" would cut the title short if it went unencoded into a URL; the list and the
    // reopened form must both show it whole.
    const name = '验收报告二次公示 & 回执#2'
    await field(page, 'title').fill(name)
    await field(page, 'operator').fill('孙工')
    await field(page, 'status').fill('待公示')
    // The picked value is kept, so the reopened form can be compared with it whatever day the test
    // runs.
    const start = await pickDate(page, 'startTime')
    const end = await pickDate(page, 'endTime')
    await shownPage(page).locator('[data-role=save]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent(), WAIT).toBe('确定成功,返回后点击刷新')

    await back(page)
    await expect.poll(() => title(page), WAIT).toBe('验收公示')
    // Read once, not polled: back on the list, the saved record is not there yet, and the refresh
    // below brings it in.
    expect(await cells(page)).toHaveLength(1)
    await shownPage(page).locator('[data-role=refresh]').click()
    await expect.poll(() => cells(page), WAIT).toEqual([
      [name, '孙工'],
      ['竣工环境保护验收报告信息公示', '刘工'],
    ])

    // The new record heads the refreshed list, so the first row's edit button opens it.
    await shownPage(page).locator('[data-role=row]').first().locator('[data-role=edit]').click()
    await expect.poll(() => title(page), WAIT).toBe('环评公示详情')
    await expect.poll(() => field(page, 'title').inputValue(), WAIT).toBe(name)
    // The title was polled first, so the record has loaded by the time these three fields are read
    // once.
    expect([await field(page, 'startTime').inputValue(), await field(page, 'endTime').inputValue(), await field(page, 'status').inputValue()]).toEqual([start, end, '待公示'])
    await context.close()
  })
})
