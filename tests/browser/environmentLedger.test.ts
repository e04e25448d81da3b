/*
 * Follows two branches of the EHS hub in one session: the yearly management ledger with its
 * sheets, result items and a single-record form, and then the enterprise profile with its tabs.
 * The lists share one pattern: compare the rows, add a record, save, go back, refresh and compare
 * again. The helpers at the top carry that pattern and wait for a title or a toast, so a step
 * starts after the one before it has taken effect. The number of steps back has to mirror the
 * screens opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, chooseTab, field, openApp, openEhsHubAsDemo, pickDate, role, rowCells as cells, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

// Screens load their chunks on first use: give a navigation more than the default second.
const WAIT = { timeout: 60_000 }

const back = (page: Page) => role(page, 'back').click()
/**
 * Taps an entry by its exact text and returns when the expected title shows. Where an entry and
 * its screen share a name, both arguments are the same.
 */
const open = async (page: Page, text: string, expected: string) => {
  await shownPage(page).getByText(text, { exact: true }).click()
  await expect.poll(() => title(page), WAIT).toBe(expected)
}
const label = (page: Page, name: string) => shownPage(page).locator(`[data-field=${name}] .form-label`).textContent()

async function save(page: Page): Promise<void> {
  await role(page, 'save').click()
  // Waiting for the toast keeps a caller from leaving the form before the save has been reported.
  await expect.poll(() => page.locator('.van-toast:visible').textContent(), WAIT).toBe('确定成功,返回后点击刷新')
}

const ORGANIZED = '有组织废气（手工/在线监测）污染物监测原始结果表(运出)'
const HEAVY = '重污染天气应急响应记录'

describe('the environmental management ledger and the enterprise profile in the browser against the local API', () => {
  it('a waste-gas sheet with a result item, the heavy-pollution record kept over a reopening, a new storage tank', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openEhsHubAsDemo(page, WAIT)
    await open(page, '环保台账', '环保台账详情')
    await open(page, '环境管理台账', '环境管理台账')
    // `cells` gives one array per row, so this checks the number of rows, their order and the text
    // of their cells together.
    await expect.poll(() => cells(page), WAIT).toEqual([['2025年度环境管理台账', '2025']])
    await role(page, 'row').first().locator('[data-role=detail]').click()
    await expect.poll(() => title(page), WAIT).toBe('环境管理台账详情')

    // The organized waste-gas sheets: a new one listed after "刷新".
    await open(page, ORGANIZED, ORGANIZED)
    await expect.poll(() => cells(page), WAIT).toEqual([['DA001', '2025-09-15']])
    await role(page, 'add').click()
    await expect.poll(() => title(page), WAIT).toBe(`${ORGANIZED}详情`)
    await field(page, 'portNo').fill('DA002')
    // `pickDate` hands back the date it chose; the expected row below uses that value, so the test
    // does not depend on the day it runs.
    const day = await pickDate(page, 'monitoringDate')
    await field(page, 'monitoringTime').fill('14:00-15:00')
    await save(page)
    await back(page)
    await expect.poll(() => title(page), WAIT).toBe(ORGANIZED)
    await role(page, 'refresh').click()
    await expect.poll(() => cells(page), WAIT).toEqual([
      ['DA002', day],
      ['DA001', '2025-09-15'],
    ])

    // Its result items: none yet; one added, found after "刷新".
    await role(page, 'row').first().locator('[data-role=detail]').click()
    await expect.poll(() => title(page), WAIT).toBe('监测原始结果表')
    await expect.poll(() => role(page, 'list-head').textContent(), WAIT).toBe('名称数据操作')
    // The header was awaited just before, so the empty list is read on the right screen and not on
    // the one being left.
    expect(await cells(page)).toEqual([])
    await role(page, 'add').click()
    await expect.poll(() => title(page), WAIT).toBe('监测原始结果表详情')
    await field(page, 'name').fill('二氧化硫')
    await field(page, 'monitoringResults').fill('3mg/m3')
    await save(page)
    await back(page)
    await role(page, 'refresh').click()
    await expect.poll(() => cells(page), WAIT).toEqual([['二氧化硫', '3mg/m3']])
    // Two screens to leave: the result items and the list of sheets.
    await back(page)
    await back(page)
    await expect.poll(() => title(page), WAIT).toBe('环境管理台账详情')

    // The heavy-pollution records: filled, saved, and there again at the next opening.
    await open(page, HEAVY, HEAVY)
    // The labels are compared as drawn, and their endings differ: the first closes with a colon,
    // the next two with a bracketed form name.
    expect(await label(page, 'planName')).toBe('预案名称：')
    expect(await label(page, 'administrativeDepartment')).toBe('环保管理部门名称(重污染天气应急预案启动单)')
    expect(await label(page, 'warningLevelA')).toBe('预警级别(重污染天气应急预案启动单)')
    // `isEditable` reports the state at one moment, hence the poll: text is entered once the field
    // accepts it.
    await expect.poll(() => field(page, 'planName').isEditable(), WAIT).toBe(true)
    await field(page, 'planName').fill('重污染天气应急预案')
    await field(page, 'warningLevelA').fill('橙色')
    const launched = await pickDate(page, 'time')
    await save(page)
    await back(page)
    // No refresh is needed here, as this entry leads straight to the form and not to a list.
    await open(page, HEAVY, HEAVY)
    await expect.poll(() => field(page, 'planName').inputValue(), WAIT).toBe('重污染天气应急预案')
    expect(await field(page, 'warningLevelA').inputValue()).toBe('橙色')
    expect(await field(page, 'time').inputValue()).toBe(launched)
    // A field left alone has to come back empty, so saving must not fill it with a value of its
    // own.
    expect(await field(page, 'early').inputValue()).toBe('')

    // The enterprise profile: a new tank on the "储罐" tab, listed after "刷新".
    for (let i = 0; i < 4; i++) await back(page)
    // The four steps back undo the record form, the ledger's detail, the ledger list and the menu
    // above it, which ends at the hub.
    await expect.poll(() => shownPath(page), WAIT).toBe('/pages/ehs/index')
    await open(page, '企业概况', '企业概况详情')
    await open(page, '主体工程', '主体工程')
    await expect.poll(() => cells(page), WAIT).toEqual([
      ['专用化学产品制造', '表面活性剂生产装置'],
      ['专用化学产品制造', '水处理剂生产装置'],
    ])
    await chooseTab(page, '储罐')
    await expect.poll(() => cells(page), WAIT).toEqual([
      ['T102', '固定顶罐'],
      ['T101', '内浮顶罐'],
    ])
    await role(page, 'add').click()
    await expect.poll(() => title(page), WAIT).toBe('储罐详情')
    await field(page, 'num').fill('T201')
    await field(page, 'type').fill('立式拱顶罐')
    await field(page, 'volume').fill('300')
    await save(page)
    await back(page)
    await expect.poll(() => title(page), WAIT).toBe('主体工程')
    await role(page, 'refresh').click()
    // The list shows number and type; the volume entered is not among its columns and so is not
    // checked here.
    await expect.poll(() => cells(page), WAIT).toEqual([
      ['T201', '立式拱顶罐'],
      ['T102', '固定顶罐'],
      ['T101', '内浮顶罐'],
    ])
    await context.close()
  })
})
