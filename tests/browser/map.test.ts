import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { XSS_PAYLOADS } from '../../src/testing/xssPayloads'
import { browserAndServer, fillDemoLogin, leftovers, openApp, openWatchedPhone, recordDialogs, shownPage, shownPath } from './helpers'

const app = browserAndServer()

const MAP_TAB = '/pages/tabBar/map/index'
const START = { longitude: 116.391349, latitude: 39.907375 }
const R = 6378137
const RESOLUTION_16 = 156543.03392804097 / 2 ** 16

/** Where a point lies on the shown map while it is at its first view (zoom 16 at the start centre). */
async function pixelOf(page: Page, longitude: number, latitude: number): Promise<{ x: number; y: number }> {
  const box = (await shownPage(page).locator('[data-role=mapView]').boundingBox())!
  const x = (lon: number) => (lon * Math.PI * R) / 180
  const y = (lat: number) => R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))
  return {
    x: box.x + box.width / 2 + (x(longitude) - x(START.longitude)) / RESOLUTION_16,
    y: box.y + box.height / 2 - (y(latitude) - y(START.latitude)) / RESOLUTION_16,
  }
}

async function tapAt(page: Page, longitude: number, latitude: number): Promise<void> {
  const { x, y } = await pixelOf(page, longitude, latitude)
  await page.touchscreen.tap(x, y)
}

const popupTitle = (page: Page) => shownPage(page).locator('[data-role=popup-title]').textContent()

/** The map tab once its map is drawn and the saved-province list has closed again. */
async function openMapTab(page: Page): Promise<void> {
  await page.locator(`[data-tab="${MAP_TAB}"]`).click()
  await expect.poll(() => shownPage(page).locator('[data-role=mapView] canvas').count()).toBeGreaterThan(0)
  await expect.poll(() => shownPage(page).locator('[data-role=provincePopup]').isVisible()).toBe(false)
}

describe('the maps in the browser against the local API', () => {
  it('the map tab: demo tiles, a company\'s popup, its details and notices, and the distance tool; the monitoring map: a station\'s details and chart', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    const dialogs = await recordDialogs(context, page)
    await page.reload()

    await openMapTab(page)
    // The local API saw the token: its demo tiles were drawn.
    await expect.poll(() => /GET \/tdt\/t[0-7]\.tiles\.demo\/vec_w\/wmts 200/.test(app.server.output())).toBe(true)
    await expect.poll(() => app.server.output().includes('GET /wmts/1.0.0/WMTSCapabilities.xml 200')).toBe(true)
    await expect.poll(() => app.server.output().includes('GET /hbCompanyInformation/hbCompanyInformationEnquiry 200')).toBe(true)

    // A company whose details carry a script: its popup shows the text, nothing runs.
    await expect
      .poll(async () => {
        await tapAt(page, 116.393, 39.9085)
        return popupTitle(page)
      })
      .toBe('北京东城环保服务有限公司')
    expect(await shownPage(page).locator('[data-role=popup-content]').textContent()).toContain('经营类别：HW08、HW49')
    const left = await leftovers(page)
    expect(left).toEqual({ scripts: 0, handlers: [], scriptLinks: 0, embeds: 0, ran: [] })
    expect(dialogs).toEqual([])

    await shownPage(page).locator('[data-action=cpnDetails]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/map/cpnDetails')
    await expect.poll(() => shownPage(page).locator('[data-field=category]').textContent()).toBe('危险废物经营单位')
    await shownPage(page).locator('[data-role=cpn-publics]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/map/cpnPublics')
    await expect.poll(() => shownPage(page).locator('[data-role=row]').count()).toBe(20)
    await shownPage(page).locator('[data-role=row]').first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/webview/index')
    const frame = shownPage(page).frameLocator('[data-role=web-frame]')
    await expect.poll(() => frame.locator('[data-role=notice-title]').textContent()).toMatch(/^北京东城环保服务有限公司第\d+期自行监测信息公开$/)

    // Back on the tab, its map is as it was; the distance tool measures two taps.
    for (let i = 0; i < 3; i++) await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(page)).toBe(MAP_TAB)
    await shownPage(page).locator('[data-role=popup-close]').click()
    await shownPage(page).locator('[data-role=distanceButton]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=distanceButton]').getAttribute('class')).toContain('active')
    await tapAt(page, 116.3885, 39.9115)
    await page.waitForTimeout(300)
    await tapAt(page, 116.3935, 39.9115)
    await expect.poll(() => shownPage(page).locator('[data-role=measure-text]').textContent()).toMatch(/^长度：\d+\.\d\d 米$/)
    const metres = Number(/长度：([\d.]+)/.exec((await shownPage(page).locator('[data-role=measure-text]').textContent())!)![1])
    // 0.005° of longitude at 39.9° N is about 427 m.
    expect(metres).toBeGreaterThan(380)
    expect(metres).toBeLessThan(470)
    expect(await shownPage(page).locator('[data-role=popup]').count()).toBe(0)
    await shownPage(page).locator('[data-role=distanceButton]').click()
    expect(await shownPage(page).locator('[data-role=measure-panel]').count()).toBe(0)

    // Another province from the list, then a three-level station type narrowed to a city.
    await shownPage(page).locator('[data-role=provincePicker]').click()
    await shownPage(page).locator('[data-role=province-item]', { hasText: '广东省' }).click()
    await expect.poll(() => shownPage(page).locator('[data-role=provincePicker]').textContent()).toBe('广东省')
    await expect.poll(() => shownPage(page).locator('[data-role=provincePopup]').isVisible()).toBe(false)
    await shownPage(page).locator('[data-role=stationTypePicker]').click()
    await shownPage(page).locator('[data-role=station-type-item]', { hasText: '排污许可企业' }).click()
    await expect.poll(() => shownPage(page).locator('[data-role=level-city]').textContent()).toContain('深圳市')
    await shownPage(page).locator('[data-role=level-city] .level-item', { hasText: '深圳市' }).click()
    await expect.poll(() => shownPage(page).locator('[data-role=level-county] .current').textContent()).toBe('福田区')
    await shownPage(page).locator('[data-role=province3Confirm]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=search] input').inputValue()).toBe('广东省深圳市福田区')
    expect(await shownPage(page).locator('[data-role=stationTypePicker]').textContent()).toBe('排污许可企业')

    // The hub's "在线监测", through the login.
    await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
    await shownPage(page).getByText('zoza', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await fillDemoLogin(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/index')
    await shownPage(page).getByText('在线监测', { exact: true }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/eqmMap')
    await expect.poll(() => app.server.output().includes('GET /hbOnlineMonitoring/hbOnlineMonitoringEnquiry 200')).toBe(true)
    await expect.poll(() => app.server.output().includes('GET /webIcons/mapicons/atmosicongreen.png 200')).toBe(true)
    await expect
      .poll(async () => {
        await tapAt(page, 116.3915, 39.904)
        return popupTitle(page)
      })
      .toBe('天安门空气质量监测站')
    expect(await shownPage(page).locator('[data-role=popup-content]').textContent()).toBe(`坐标：116°23'29"E, 39°54'14"N (116.3915, 39.904)`)
    await shownPage(page).locator('[data-action=showDetailsBtnS]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/stationDetails')
    await expect.poll(() => shownPage(page).locator('[data-role=table-title]').textContent()).toBe('天安门空气质量监测站主要污染物(1h)详情')
    expect(await shownPage(page).locator('[data-role=reading-row]').count()).toBe(12)
    expect(await shownPage(page).locator('[data-role=reading-row] td').first().textContent()).toBe('超标值')
    await shownPage(page).locator('[data-role=tab-chart]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=line-chart] canvas').count()).toBe(1)
    expect(await shownPage(page).locator('[data-role=line-chart] .u-legend').textContent()).toContain('PM2.5')
    expect(await shownPage(page).locator('[data-role=chart-scroll]').count()).toBe(1)
    expect(dialogs).toEqual([])
    await context.close()
  })

  it('the payloads of a company\'s details stay inert in its popup', async () => {
    const details = XSS_PAYLOADS.join('<br>')
    const { context, page, dialogs } = await openWatchedPhone(app.browser, app.server.url, {
      '/hbCompanyInformation/hbCompanyInformationEnquiry': () => ({
        code: 200,
        message: '',
        data: [{ id: 9, unitName: '<img src=x onerror=alert(1)>企业', category: '重点排污单位', details, latitudeAndLongitude: '[116.391349,39.907375]' }],
      }),
    })
    await openMapTab(page)
    await expect
      .poll(async () => {
        await tapAt(page, START.longitude, START.latitude)
        return popupTitle(page)
      })
      .toBe('<img src=x onerror=alert(1)>企业')
    await page.waitForTimeout(300)
    expect(await leftovers(page)).toEqual({ scripts: 0, handlers: [], scriptLinks: 0, embeds: 0, ran: [] })
    expect(dialogs).toEqual([])
    await context.close()
  })
})
