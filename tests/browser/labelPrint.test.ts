/*
 * Follows labels from the ledger to a document or a printer in one scenario: a priced export, a
 * direct print, a print order and a print after a scan. The hardware is scripted: a stored
 * `ble_double` entry names the printer, and a stub `BarcodeDetector` answers with a fixed text for
 * any picture. Both printing flows pass through `printOnScriptedPrinter`, and the caller checks
 * which screen comes back. The sections run in order on one page, each of the first three ending
 * on the ledger where the next one starts.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, openApp, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const LEDGER = '/pages/comment/ehsHazWas/ehsHazWasLabel'
const PRINTING = '/printerdemo/pages/ble/daprtIndex'
const PACKAGE_QR = 'https://gfxt.example.gov.cn/pkg?a=510100&b=SC510100202600001'
/**
 * Found from this file's own folder, so the working directory does not matter. The stub detector
 * ignores the picture's content.
 */
const SAMPLE = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'static', 'img', 'printer', 'sample-label.png'))

const rows = (page: Page) => shownPage(page).locator('[data-role=row]')
const sheet = (page: Page) => page.locator('[data-role=more-options-popup]')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Confirms whichever dialog is visible, so the callers first poll for the text of the one they
 * mean; without that, a tap could hit the previous dialog while it closes.
 */
const confirm = (page: Page) => dialog(page).locator('.van-dialog__confirm').click()
/**
 * The name goes into the selector without quotes, so it must be a valid CSS identifier, such as
 * `phone-one`.
 */
const role = (page: Page, name: string) => shownPage(page).locator(`[data-role=${name}]`)

/** Opens the options sheet of a ledger row and taps an entry. */
async function entry(page: Page, row: number, text: string): Promise<void> {
  // `row` counts from zero, so 1 is the second label of the ledger.
  await rows(page).nth(row).locator('[data-role=more-options]').click()
  await sheet(page).locator(`[data-entry="${text}"]`).click()
}

/** On the printing page: the scripted printer's button, a tap, and the printer's "打印成功". */
async function printOnScriptedPrinter(page: Page): Promise<void> {
  await expect.poll(() => shownPath(page)).toBe(PRINTING)
  expect(await title(page)).toBe('打印机蓝牙配对')
  const printer = role(page, 'device')
  // Comparing the whole list also shows that no other device is offered; the spaces inside the
  // text count.
  await expect.poll(() => printer.allTextContents()).toEqual(['演示标签打印机   (-52)'])
  await printer.click()
  // The dialog comes only when the print has finished, hence a limit of 60 seconds for this poll.
  await expect.poll(() => dialog(page).textContent(), { timeout: 60_000 }).toContain('打印成功')
  await confirm(page)
}

describe('label exports and printing in the browser against the local API', () => {
  it('四川: a priced label document, a label printed on the scripted printer, a print order, and a scanned label printed', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, ble_double: { printers: ['演示标签打印机'] } })
    // The scanner's decoder reads the scripted code from any picture chosen.
    await context.addInitScript((text: string) => {
      // This function is sent to the browser as source and cannot see the test's variables, so the
      // code text is passed in as an argument.
      class ScriptedDetector {
        static async getSupportedFormats() {
          return ['qr_code']
        }
        /**
         * Same result shape as the browser's own detector: a list of findings, each with its
         * `rawValue`.
         */
        async detect() {
          return [{ rawValue: text }]
        }
      }
      // Puts the stub in place whether or not the browser has a detector of its own.
      Object.defineProperty(window, 'BarcodeDetector', { value: ScriptedDetector })
    }, PACKAGE_QR)
    // An init script applies only to documents loaded after it was added, and `openApp` has
    // already loaded the app. The seeded storage survives the reload.
    await page.reload()

    // Work tab, "zoza": the login gate asks for the 四川 demo enterprise's login.
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await shownPage(page).getByText('zoza', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await shownPage(page).locator('[data-role=phone] input').fill('13800000141')
    await shownPage(page).locator('[data-role=password] input').fill('demo1234')
    await shownPage(page).locator('[data-role=submit]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')
    await shownPage(page).getByText('固体废物管理', { exact: true }).click()
    await shownPage(page).getByText('危废标签标志', { exact: true }).click()
    await expect.poll(() => rows(page).count()).toBe(3)
    await expect.poll(() => role(page, 'label-stats').isVisible()).toBe(true)

    // "导出标签文档": one copy, the price agreed, the document in a new tab.
    await entry(page, 1, '导出标签文档')
    await expect.poll(() => dialog(page).textContent()).toContain('请输入导出的份数')
    await dialog(page).locator('input').fill('1')
    await confirm(page)
    await expect.poll(() => dialog(page).textContent()).toContain('导出1份标签文档需要1diz，您当前有100diz，确定导出吗？')
    // The wait starts before the tap that opens the tab; started afterwards, it could miss the
    // event.
    const viewer = context.waitForEvent('page', { timeout: 60_000 })
    await confirm(page)
    const document = await viewer
    // A `blob:` address means the document was built in the browser, not opened from a server
    // address.
    expect(document.url()).toMatch(/^blob:/)
    await document.close()

    // "导出打印专用文档": the label picture on the scripted printer, then back on the ledger.
    await entry(page, 1, '导出打印专用文档')
    await expect.poll(() => dialog(page).textContent()).toContain('请输入打印份数：')
    await dialog(page).locator('input').fill('1')
    await confirm(page)
    await printOnScriptedPrinter(page)
    await expect.poll(() => shownPath(page)).toBe(LEDGER)

    // "申请打印": recipient and address, "提交", the quote confirmed, the order placed.
    await rows(page).nth(1).locator('[data-role=more-options]').click()
    await sheet(page).locator('[data-entry="申请打印"]').click()
    await expect.poll(() => title(page)).toBe('危险废物标签打印申请')
    // The phone is prefilled with the login account's number; seeing it, and then the tips, shows
    // that the form has loaded before the typing starts.
    await expect.poll(() => role(page, 'phone-one').locator('input').inputValue()).toBe('13800000141')
    await expect.poll(() => role(page, 'tips').textContent()).toContain('首次申请打印可免费赠送一张')
    await role(page, 'user-name').locator('input').fill('张工')
    await role(page, 'province').click()
    await shownPage(page).locator('[data-role=province-popup] [data-choice="四川省"]').click()
    await role(page, 'city').click()
    await shownPage(page).locator('[data-role=city-popup] [data-choice="成都市"]').click()
    await role(page, 'place-info').locator('input').fill('人民南路1号')
    await role(page, 'if-send').click()
    await role(page, 'submit').click()
    // The quote joins the three parts entered: 四川省 + 成都市 + 人民南路1号. One label is ordered and one
    // added free, for 10diz in total.
    await expect.poll(() => dialog(page).textContent()).toContain('打印1张标签（另赠送1张），寄往四川省成都市人民南路1号，共需10diz')
    await confirm(page)
    await expect.poll(() => dialog(page).textContent()).toContain('打印申请已提交')
    await confirm(page)
    // The ledger is reached through the back button here, whereas after a print the test only
    // waits for it.
    await role(page, 'back').click()
    await expect.poll(() => shownPath(page)).toBe(LEDGER)

    // "扫码打印": the unit chosen, a scripted scan, the label read-only, "打印" on the scripted printer.
    await role(page, 'scan-print').click()
    await expect.poll(() => title(page)).toBe('危险废物标签扫码打印')
    // The kit's radios, as on every other screen.
    await role(page, 'ent-tokens').locator('.van-radio[data-choice="TOKEN-SC-001"]').click()
    await role(page, 'ent-ids').locator('.van-radio[data-choice="ENT-SC-001"]').click()
    expect(await role(page, 'ent-tokens').locator('[data-choice="TOKEN-SC-001"]').getAttribute('aria-checked')).toBe('true')
    // The choices are not native inputs, so their state is read from `aria-checked`.
    expect(await shownPage(page).locator('input[type=radio], input[type=checkbox]').count()).toBe(0)
    // A chosen unit is not enough: printing stays disabled until a label has been scanned.
    expect(await role(page, 'print').isDisabled()).toBe(true)
    await role(page, 'scan').click()
    const scanner = page.locator('[data-role=qr-scanner]')
    await expect.poll(() => scanner.isVisible()).toBe(true)
    // A picture handed to the scanner's file input takes the place of the camera; the stub then
    // reports `PACKAGE_QR`.
    await scanner.locator('input[type=file]').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: SAMPLE })
    // The name can only come from the scan, so its arrival marks the label as loaded and the
    // checks after it can read once.
    await expect.poll(() => shownPage(page).locator('[data-field=name] input').inputValue()).toBe('废矿物油')
    expect(await shownPage(page).locator('.van-checkbox[data-mark="毒性"]').getAttribute('aria-checked')).toBe('true')
    expect(await role(page, 'scan').textContent()).toContain('重新扫码')
    await role(page, 'print').click()
    await printOnScriptedPrinter(page)
    // This flow returns to the scan page, not the ledger, and the scanned label must still be
    // filled in.
    await expect.poll(() => title(page)).toBe('危险废物标签扫码打印')
    expect(await shownPage(page).locator('[data-field=name] input').inputValue()).toBe('废矿物油')
    await context.close()
  })
})
