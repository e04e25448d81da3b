import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAndServer, navigateTo, openApp, shownPage } from './helpers'

const app = browserAndServer()

const map = (page: Page) => shownPage(page).locator('[data-role=mapView]')
const popupTitle = (page: Page) => shownPage(page).locator('[data-role=popup-title]')

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await map(page).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A map drawn and free to touch: its canvas is there and no sheet or shade lies over it. */
async function mapReady(page: Page): Promise<void> {
  await expect.poll(() => map(page).locator('canvas').count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.van-overlay:visible, .van-popup:visible').count()).toBe(0)
}

/** A one-finger drag of 120 px to the right from the map's centre, as a touch screen sends it. */
async function fingerDrag(page: Page): Promise<void> {
  const { x, y } = await mapCentre(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i * 10, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function mouseDrag(page: Page): Promise<void> {
  const { x, y } = await mapCentre(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + 120, y, { steps: 12 })
  await page.mouse.up()
}

/**
 * The longitude under the map's centre, read from the coordinate popup a tap there
 * opens (the popup is closed again with its "×"). The popup is its answer: only a
 * new one, drawn after the tap, is read.
 */
async function longitudeAtCentre(page: Page): Promise<number> {
  const { x, y } = await mapCentre(page)
  await expect.poll(() => popupTitle(page).count()).toBe(0)
  await page.touchscreen.tap(x, y)
  await expect.poll(() => popupTitle(page).count()).toBe(1)
  const text = (await popupTitle(page).textContent()) ?? ''
  await shownPage(page).locator('[data-role=popup-close]').click()
  return Number(/\(([\d.-]+), /.exec(text)![1])
}

/** The longitude at the centre once the view has come to rest: two readings in a row agree. */
async function restingLongitude(page: Page): Promise<number> {
  let last = await longitudeAtCentre(page)
  await expect
    .poll(async () => {
      const now = await longitudeAtCentre(page)
      const same = now === last
      last = now
      return same
    })
    .toBe(true)
  return last
}

/** A drag to the right brings what lay west of the centre under it. */
async function expectDragMoves(page: Page, drag: (page: Page) => Promise<void>, before: number): Promise<number> {
  await drag(page)
  const after = await longitudeAtCentre(page)
  expect(after).toBeLessThan(before)
  return after
}

/** The demo account's login, its saved map province Beijing (where both maps start), set through the local API. */
async function demoInBeijing(url: string): Promise<Record<string, unknown>> {
  const login = await fetch(`${url}/appUser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '1', version: '1.0.89', phoneNumber: '13800000000', password: 'demo1234' }),
  }).then((r) => r.json())
  const saved = await fetch(`${url}/appUser/appUserMapProvinceUpdate?province=${encodeURIComponent('北京市')}`, { headers: { Authorization: `Bearer ${login.data.token}` } }).then((r) => r.json())
  expect(saved.code).toBe(200)
  return login.data
}

describe('the maps in use: a finger moves them at once, whatever had the focus; imagery out of reach is asked for again', () => {
  it('the map tab: a drag moves the view when first drawn, after a popup closed with "×", after the search box, and by mouse', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await page.locator('[data-tab="/pages/tabBar/map/index"]').click()
    await mapReady(page)
    // Freshly drawn, nothing tapped: the first drag already pans (the start view is 116.391349 east).
    let west = await expectDragMoves(page, fingerDrag, 116.391349)
    // The reading closed its popup with "×": the next drag pans again.
    west = await expectDragMoves(page, fingerDrag, west)
    // The search box used: it keeps the focus, the map pans all the same.
    const search = shownPage(page).locator('[data-role=search] input')
    await search.fill('北京市')
    await search.press('Enter')
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true)
    west = await restingLongitude(page)
    await search.focus()
    west = await expectDragMoves(page, fingerDrag, west)
    await expectDragMoves(page, mouseDrag, west)
    await context.close()
  })

  it('the online-monitoring map: a drag moves the view when first drawn and after a popup closed with "×"', async () => {
    const login = await demoInBeijing(app.server.url)
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, login_obj: login, password_se: { name: '13800000000' } })
    await navigateTo(page, '/pages/ehs/eqmMap')
    await mapReady(page)
    const west = await expectDragMoves(page, fingerDrag, 116.391349)
    await expectDragMoves(page, fingerDrag, west)
    await context.close()
  })

  it('imagery whose capabilities failed is asked for again when imagery mode is chosen again and when the map tab is shown again, then drawn', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    let reachable = false
    let asked = 0
    await page.route(
      (u) => u.pathname.endsWith('/WMTSCapabilities.xml'),
      (route) => {
        asked++
        return reachable ? route.continue() : route.abort()
      },
    )
    const imageryTiles: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/wmts/') && !path.endsWith('.xml')) imageryTiles.push(path)
    })
    await page.locator('[data-tab="/pages/tabBar/map/index"]').click()
    await mapReady(page)
    await expect.poll(() => asked).toBe(1)
    // Vector map, then imagery again: asked once more (and failing still).
    const mapSwitch = shownPage(page).locator('[data-role=switchMapBtn]')
    await mapSwitch.click()
    await expect.poll(() => mapSwitch.getAttribute('data-mode')).toBe('none')
    await mapSwitch.click()
    await expect.poll(() => asked).toBe(2)
    // The tab shown again once the service is back: asked and drawn.
    reachable = true
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    await expect.poll(() => shownPage(page).getAttribute('data-path')).toBe('/pages/tabBar/my/index')
    await page.locator('[data-tab="/pages/tabBar/map/index"]').click()
    await expect.poll(() => asked).toBe(3)
    await expect.poll(() => imageryTiles.length).toBeGreaterThan(0)
    await context.close()
  })
})
