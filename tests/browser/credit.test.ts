/*
 * Walks one demo account through a single long session: log in, top up, subscribe, read a
 * document, redeem a prize, buy a market good, and find both orders in the list. The steps share
 * one page and one account's server-side state, so their order matters: the balance, the address
 * count and the final orders all follow from what ran before. Payments go through a helper that
 * handles the provider's separate window, while the main page stays where it was and shows the
 * result.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { browserAndServer, fillDemoLogin, navigateTo, openApp, role, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const MY = '/pages/tabBar/my/index'
/**
 * Toasts and dialogs are matched only while visible: a closed one may linger hidden in the DOM,
 * and textContent throws when a locator matches two elements.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Resolves when the click is done, not when the screen has changed, so the next step has to wait
 * for something on the screen below.
 */
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()

/** Taps the pay button and pays on the demo provider's page, which opens in a window of its own. */
async function payOnProvider(context: BrowserContext, tap: () => Promise<void>): Promise<void> {
  // The wait for the new window is registered before the tap runs, which is why the tap comes as a
  // callback. Tapped first, the window could open before anyone listened and the wait would time
  // out.
  const [provider] = await Promise.all([context.waitForEvent('page'), tap()])
  await provider.waitForLoadState()
  await provider.locator('[data-role=provider-pay]').click()
  // The app closes the provider's window once it has the result.
  await expect.poll(() => provider.isClosed()).toBe(true)
}

describe('beans, subscriptions and the shops in the browser against the local API and its demo provider', () => {
  it('recharges, reads the statement, subscribes and reads a file, keeps an address, redeems a prize and buys a market good', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })

    // "我的diz" through the login gate: the recharge screen after the login.
    await page.locator(`[data-tab="${MY}"]`).click()
    await shownPage(page).locator('[data-row=coin]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/pay/rechargePage')
    // The baseline for the later check: 200 here plus the 200 bought below gives 400.
    await expect.poll(() => role(page, 'balance').textContent()).toBe('200')

    // "10元", paid on the provider's page: "充值成功".
    await shownPage(page).locator('[data-preset="10"]').click()
    // Ten yuan buys 200 beans, twenty to the yuan. The figure equals the starting balance but is
    // read from a different element.
    await expect.poll(() => role(page, 'beans').textContent()).toBe('200')
    expect(await role(page, 'pay').textContent()).toContain('前往支付￥10.00')
    await payOnProvider(context, () => role(page, 'pay').click())
    await expect.poll(() => toast(page).textContent()).toContain('充值成功')

    // "查看明细" lists the recharge; shown again, the recharge screen has 200 more.
    await role(page, 'coin-details').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/pay/coinDetails')
    await expect.poll(() => role(page, 'statement-row').first().textContent()).toContain('充值diz（¥10.00）')
    await back(page)
    await expect.poll(() => role(page, 'balance').textContent()).toBe('400')

    // A level subscribed ("一星", 100 diz), then a file of its kind read through the gate.
    await back(page)
    await shownPage(page).locator('[data-row=subscribe]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/subscribe/index')
    await role(page, 'expand').click()
    await role(page, 'level').first().locator('[data-role=level-action]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('该次一星订阅需要扣100diz/年')
    await dialog(page).locator('.van-dialog__confirm').click()
    // Question and success message are found by the same locator, so the text is awaited between
    // the two confirms. Otherwise the second click could land on the question while it is still
    // closing.
    await expect.poll(() => dialog(page).textContent()).toContain('订阅成功')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => role(page, 'status').textContent()).toBe('订阅状态：一星订阅')
    await role(page, 'file-list').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/subscribe/filelist')
    await shownPage(page).locator('[data-kind="1"]').click()
    await expect.poll(() => role(page, 'file-row').count()).toBe(3)
    await role(page, 'file-row').first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/pdfView/index')
    await expect.poll(() => dialog(page).textContent()).toContain('不扣除diz')
    await dialog(page).locator('.van-dialog__confirm').click()

    // A prize: a new address chosen in the book, then 2 redeemed.
    await navigateTo(page, '/pages/goods/list')
    // A lower bound instead of an exact count, so goods added to the demo data don't break the
    // walk.
    await expect.poll(() => role(page, 'goods-card').count()).toBeGreaterThan(3)
    await role(page, 'goods-card').filter({ hasText: '环保主题帆布袋' }).click()
    await expect.poll(() => role(page, 'detail-name').textContent()).toBe('环保主题帆布袋')
    // The address preselected before any choice; it must give way to the new one further down.
    await expect.poll(() => role(page, 'address-name').textContent()).toBe('张工')
    await role(page, 'select-address').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/goods/address')
    // Two addresses exist beforehand, so a successful save is seen as the third row.
    await expect.poll(() => role(page, 'address-row').count()).toBe(2)
    await role(page, 'new-address').click()
    // An address begun first and left unfinished shows its message; the field is finished
    // last, and the one tap on "确定" that ends its message saves.
    const saveTop = () => role(page, 'form-save').evaluate((b) => b.getBoundingClientRect().top)
    // The button's position is taken before any message shows. Pressing it takes the focus from
    // the address field, whose message then goes; if that moved the button, press and release
    // would hit different elements and no click would follow.
    const before = await saveTop()
    await role(page, 'form-address').locator('textarea').fill('广州市')
    // Clicking into the name field takes the focus off the address, which brings up its message.
    await role(page, 'form-name').locator('input').click()
    await expect.poll(() => role(page, 'form-address').locator('[data-role=field-message]').textContent()).toContain('格式填写地址')
    expect(await saveTop()).toBe(before)
    await role(page, 'form-name').locator('input').fill('王工')
    await role(page, 'form-phone').locator('input').fill('13700000000')
    // Filled last on purpose: fill leaves the focus in this field, so the tap on save is also what
    // ends the editing.
    await role(page, 'form-address').locator('textarea').fill('广州市天河区珠江新城88号')
    await role(page, 'form-save').click()
    await expect.poll(() => role(page, 'address-row').count()).toBe(3)
    await role(page, 'address-row').filter({ hasText: '王工' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/goods/detail')
    await expect.poll(() => role(page, 'address-name').textContent()).toBe('王工')
    // One tap raises the quantity from 1 to 2, the number the order card must show at the end.
    await role(page, 'num').locator('.van-stepper__plus').click()
    await role(page, 'submit').click()
    await expect.poll(() => dialog(page).textContent()).toContain('是否使用200积分兑换此商品?')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog(page).textContent()).toContain('兑换成功')
    // Declines the dialog's onward step, so the walk stays out of the order list until the market
    // purchase, whose confirm leads there.
    await dialog(page).locator('.van-dialog__cancel').click()

    // A market good bought and paid on the provider's page.
    await navigateTo(page, '/pages/goods-market/list')
    await expect.poll(() => role(page, 'goods-card').count()).toBeGreaterThan(3)
    await role(page, 'goods-card').filter({ hasText: '危废贮存间警示标志套装' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/goods-market/detail')
    // Back to the preselected address: the one picked for the prize does not carry over to the
    // market screen.
    await expect.poll(() => role(page, 'address-name').textContent()).toBe('张工')
    await role(page, 'submit').click()
    await expect.poll(() => dialog(page).textContent()).toContain('是否支付99元购买此商品?')
    // Here the dialog's confirm button opens the provider's window, so that click is the tap
    // handed over.
    await payOnProvider(context, () => dialog(page).locator('.van-dialog__confirm').click())
    await expect.poll(() => dialog(page).textContent()).toContain('支付成功，可以前往')
    await dialog(page).locator('.van-dialog__confirm').click()

    // Both orders are in the order list.
    await expect.poll(() => shownPath(page)).toBe('/pages/goods/orderList')
    // Ignores order and extra entries, so other orders on the account do no harm.
    await expect.poll(() => role(page, 'order-name').allTextContents()).toEqual(expect.arrayContaining(['危废贮存间警示标志套装', '环保主题帆布袋']))
    // Goods name and recipient must both match one card, which also proves the order took the
    // address created in this walk.
    const redeemed = role(page, 'order-card').filter({ hasText: '环保主题帆布袋' }).filter({ hasText: '王工' })
    expect(await redeemed.textContent()).toContain('兑换数量：2')
    expect(await redeemed.textContent()).toContain('待审核')
    await context.close()
  })
})
