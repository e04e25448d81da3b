/*
 * Checks behaviour that the EHS and study list screens have in common: selecting rows, exporting,
 * loading further pages, deleting, focusing a form and lining up columns. Most tests first log in
 * through the local API and add what they need there, then start the app with that login, so the
 * screens find the data on their first load. They go to a screen directly by its path instead of
 * through the menus. Counts and states are polled until the list has settled, and single reads
 * follow.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, chooseTab, navigateTo, openApp, shownPage, title } from './helpers'

const app = browserAndServer()

/** A login through the local API itself (the demo account's unless told). */
async function logIn(url: string, phone = '13800000000'): Promise<{ token: string } & Record<string, unknown>> {
  // The request is form-encoded, and its `data` part is both the login the app is started with and
  // the source of the token for direct calls.
  const login = await fetch(`${url}/appUser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '1', version: '1.0.89', phoneNumber: phone, password: 'demo1234' }),
  }).then((r) => r.json())
  return login.data
}

/** The app, signed in with a login made beforehand. */
const openSignedIn = (login: Record<string, unknown>, phone = '13800000000') =>
  openApp(app.browser, app.server.url, { privacy_accepted: true, login_obj: login, password_se: { name: phone } })

/** The demo account's login, and a few of its sign boards, through the local API itself. */
async function demoWithBoards(url: string): Promise<Record<string, unknown>> {
  const login = { data: await logIn(url) }
  const headers = { Authorization: `Bearer ${login.data.token}` }
  for (const [numberPoint, pollutantType] of [
    ['DW-001', 'COD'],
    ['DW-002', '氨氮'],
    ['DW-003', '总磷'],
  ]) {
    // Each request is awaited before the next, so the boards are added in the order listed.
    await fetch(`${url}/hbInformationSigns/hbInformationSignsAdd?${new URLSearchParams({ type: '2', phone: '13800000000', unitName: '一厂', numberPoint, pollutantType })}`, { headers })
  }
  return login.data
}

describe('the frames\' new options in the browser', () => {
  it('sign boards: a tap selects a row and draws it so, the batch export waits for a selection, a showing empties it', async () => {
    // The boards are added before the app opens, so the tab's first load already contains them.
    const login = await demoWithBoards(app.server.url)
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, login_obj: login, password_se: { name: '13800000000' } })
    await navigateTo(page, '/pages/comment/ehsBloPermit/ehsWaterEng')
    await expect.poll(() => title(page)).toBe('废水处理工程建设')
    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="污水监测点位信息标志牌"]').click()
    const rows = shownPage(page).locator('[data-role=row]')
    // The three boards added, above the demo account's two.
    await expect.poll(() => rows.count()).toBe(5)
    const batch = shownPage(page).locator('[data-role=selection-export]')
    // With nothing selected the export must be disabled; the same button is checked again below
    // with one row selected.
    expect(await batch.isDisabled()).toBe(true)
    // The tap lands on a cell, away from the row's buttons: the cell selects the row, while "编辑"
    // opens it.
    await rows.nth(2).locator('.list-cell').first().click()
    await rows.nth(0).locator('.list-cell').first().click()
    await rows.nth(1).locator('[data-role=edit]').click()
    await expect.poll(() => title(page)).toBe('污水监测点位信息详情')
    await shownPage(page).locator('[data-role=back]').click()
    // Back on the screen the tab has loaded again, with nothing selected.
    await expect.poll(() => title(page)).toBe('废水处理工程建设')
    // The five rows are awaited first, because an empty list would also have no selected row and
    // the next check would pass for the wrong reason.
    await expect.poll(() => rows.count()).toBe(5)
    expect(await shownPage(page).locator('[data-role=row].selected').count()).toBe(0)
    await rows.nth(1).locator('.list-cell').first().click()
    await expect.poll(() => shownPage(page).locator('[data-role=row].selected').count()).toBe(1)
    expect(await batch.isDisabled()).toBe(false)

    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="污水排放口标志牌"]').click()
    // Waits until the newly chosen tab has finished loading, so the add button tapped next belongs
    // to it. Its form has a different title from the one opened before.
    await expect.poll(() => shownPage(page).locator('[data-role=load-more]').getAttribute('data-status')).toBe('nomore')
    await shownPage(page).locator('[data-role=toolbar] [data-role=add]').click()
    await expect.poll(() => title(page)).toBe('排放口标志详情')
    await context.close()
  })

  it('the layout popup offers the two layouts and closes after the reply, the board\'s Word file downloaded', async () => {
    const login = await demoWithBoards(app.server.url)
    const headers = { Authorization: `Bearer ${login.token}` }
    // This board is of the kind shown on the rainwater tab, so that tab has a row for it besides
    // what the account already holds.
    await fetch(`${app.server.url}/hbInformationSigns/hbInformationSignsAdd?${new URLSearchParams({ type: '10', identificationName: '雨水', unitName: '一厂', numberPoint: 'YS-01' })}`, { headers })
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, login_obj: login, password_se: { name: '13800000000' } })
    await navigateTo(page, '/pages/comment/ehsBloPermit/ehsWaterEng')
    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="雨水排放口标志牌"]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=row]').count()).toBe(2)
    await shownPage(page).locator('[data-role=row] [data-button=outputFileD]').first().click()
    const popup = page.locator('[data-role=choice-popup]')
    await expect.poll(() => popup.locator('button').allTextContents()).toEqual(['平面固定式', '立式固定式'])
    // The wait is started before the tap and awaited after it; a download that begins at once
    // would otherwise be missed.
    const download = page.waitForEvent('download', { timeout: 60_000 })
    await popup.locator('[data-tab-name="立式固定式"]').click()
    expect((await download).suggestedFilename()).toBe('雨水排放口标志牌.docx')
    // Checked after the download has begun, since the popup stays open until the reply is there.
    await expect.poll(() => popup.isVisible()).toBe(false)
    await context.close()
  })
})

/** The left edges of a list's header cells and of each of its first rows' cells, on the page shown. */
function columnEdges(page: Page): Promise<{ head: number[]; rows: number[][] }> {
  return shownPage(page).evaluate((section) => {
    // `:scope >` takes the direct cells alone, so cells nested deeper cannot shift the numbering
    // of the columns.
    const lefts = (el: Element) => [...el.querySelectorAll(':scope > .list-cell')].map((c) => c.getBoundingClientRect().left)
    // Five rows are enough to compare, and a shorter list simply gives fewer.
    return { head: lefts(section.querySelector('[data-role=list-head]')!), rows: [...section.querySelectorAll('[data-role=row]')].slice(0, 5).map(lefts) }
  })
}

async function expectColumnsLinedUp(page: Page): Promise<void> {
  const { head, rows } = await columnEdges(page)
  // Without a row the loop below would check nothing and still pass.
  expect(rows.length).toBeGreaterThan(0)
  for (const row of rows) {
    expect(row).toHaveLength(head.length)
    // Up to 2 pixels of difference are accepted, which leaves room for rounding: a title at 120
    // and a cell at 121.5 line up, a cell at 123 does not.
    row.forEach((left, i) => expect(Math.abs(left - head[i])).toBeLessThanOrEqual(2))
  }
}

describe('the frames\' lists and forms as a new user meets them', () => {
  it('a wrong-answer book of nine entries, two a page, asks for pages until they fill the screen, and shows all nine', async () => {
    const login = await logIn(app.server.url)
    const headers = { Authorization: `Bearer ${login.token}` }
    const ask = (path: string, query: Record<string, string>) => fetch(`${app.server.url}${path}?${new URLSearchParams(query)}`, { headers }).then((r) => r.json())
    const questions: { id: number; type: number }[] = []
    // Takes the first question of each of 13 pages, a pool from which both kinds of question can
    // be drawn.
    for (let n = 1; n <= 13; n++) questions.push((await ask('/engineer/engineer', { pageNo: String(n), typeTen: '0', cat: '0' })).data.list2[0])
    // Nine answered wrongly, the short answers last: the newest come first, so the first page is two short entries.
    const wrong = [...questions.filter((q) => q.type !== 3).slice(0, 7), ...questions.filter((q) => q.type === 3).slice(0, 2)]
    // `slice` returns fewer entries without complaint, so this makes sure that the pool really
    // held seven of one kind and two of the other.
    expect(wrong).toHaveLength(9)
    // Sent one at a time, which makes the two short answers the latest on record and so the first
    // two shown.
    for (const q of wrong) expect((await ask('/engineer/isRight', { id: String(q.id), answer: '0' })).code).toBe(200)

    const { context, page } = await openSignedIn(login)
    await navigateTo(page, '/pages/study/eiae/questionWrongBook', { typeTen: '0' })
    await expect.poll(() => title(page)).toBe('错题本')
    const entries = shownPage(page).locator('[data-role=entry]')
    // Two entries leave room below them: the next pages come without a scroll.
    await expect.poll(() => entries.count()).toBeGreaterThan(2)
    const body = shownPage(page).locator('[data-role=page-body]')
    // The content is now taller than its box, which is the point where loading by itself may stop
    // and scrolling takes over.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    // The rest come as the list is scrolled to its end.
    await expect
      .poll(async () => {
        // Each retry scrolls to the new end before counting, because every page loaded moves the
        // end down. At two a page, nine entries take five pages, the last with a single one.
        await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return entries.count()
      })
      .toBe(9)
    await expect.poll(() => shownPage(page).locator('[data-role=load-more]').getAttribute('data-status')).toBe('nomore')
    await context.close()
  })

  it('a new sign board\'s "删除", once confirmed, goes back to the works screen, where the refusal shows', async () => {
    const { context, page } = await openSignedIn(await logIn(app.server.url))
    await navigateTo(page, '/pages/comment/ehsBloPermit/ehsWaterEng')
    await shownPage(page).locator('[data-role=tab-chooser]').click()
    await page.locator('[data-role=top-tab-popup] [data-tab-name="污水排放口标志牌"]').click()
    await shownPage(page).locator('[data-role=toolbar] [data-role=add]').click()
    await expect.poll(() => title(page)).toBe('排放口标志详情')
    // The form was opened with the add button and never saved, so there is no stored board behind
    // this deletion.
    await shownPage(page).locator('[data-role=delete]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确定删除该条数据？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => title(page)).toBe('废水处理工程建设')
    // The toast is awaited after the change of title, which shows that it is still visible on the
    // screen returned to. Its wording is not checked.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(1)
    await context.close()
  })

  it('a form opened from a list takes the keyboard in its first field; the ledger list\'s titles stand over their columns', async () => {
    const { context, page } = await openSignedIn(await logIn(app.server.url))
    await navigateTo(page, '/pages/comment/ehsBook/ehsDraftCommonly')
    await expect.poll(() => shownPage(page).locator('[data-role=row]').count()).toBeGreaterThan(0)
    // Three buttons in a row's "操作", one word over it in the header.
    expect(await shownPage(page).locator('[data-role=row]').first().locator('button').count()).toBe(3)
    // Run on rows with three buttons under a one-word title, where cells as wide as their content
    // would drift apart from the header.
    await expectColumnsLinedUp(page)
    await shownPage(page).locator('[data-role=toolbar] [data-role=add]').click()
    await expect.poll(() => title(page)).toBe('制定一般工业固废台账')
    // Asks for the field around the focused element, and polls because the focus may arrive after
    // the title.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-field]')?.getAttribute('data-field'))).toBe('reportName')
    await context.close()
  })

  it('the label ledger\'s titles stand over their columns, with one row button and with two', async () => {
    // The phone goes to both calls, so that the login and the saved name belong to the same
    // account.
    const { context, page } = await openSignedIn(await logIn(app.server.url, '13800000142'), '13800000142')
    await navigateTo(page, '/pages/comment/ehsHazWas/ehsHazWasLabel')
    const rows = shownPage(page).locator('[data-role=row]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // Measured on the first tab, before the switch changes the buttons in the rows.
    await expectColumnsLinedUp(page)
    await chooseTab(page, '危险废物贮存设施')
    // The two captions show that the second tab's rows have replaced the first tab's. Measuring
    // sooner could test the old rows a second time.
    await expect.poll(() => rows.first().locator('button').allTextContents()).toEqual(['编辑', '导出'])
    await expectColumnsLinedUp(page)
    await context.close()
  })
})
