import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startViewTiles } from '../../src/components/map/startTiles'
import { XSS_PAYLOADS } from '../../src/testing/xssPayloads'
import { browserAndServer, fillDemoLogin, leftovers, navigateTo, openApp, openWatchedPhone, recordDialogs, shownPage, shownPath } from './helpers'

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

/** The demo account's login, with its map province set to `province` through the local API itself. */
async function demoWithProvince(url: string, province: string): Promise<Record<string, unknown>> {
  const login = await fetch(`${url}/appUser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '1', version: '1.0.89', phoneNumber: '13800000000', password: 'demo1234' }),
  }).then((r) => r.json())
  const saved = await fetch(`${url}/appUser/appUserMapProvinceUpdate?${new URLSearchParams({ province })}`, { headers: { Authorization: `Bearer ${login.data.token}` } }).then((r) => r.json())
  expect(saved.code).toBe(200)
  return login.data
}

/** The west, south, east and north edges (degrees) of a Web Mercator tile. */
function tileBox(z: number, x: number, y: number): [number, number, number, number] {
  const lon = (col: number) => (col / 2 ** z) * 360 - 180
  const lat = (row: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / 2 ** z))) * 180) / Math.PI
  return [lon(x), lat(y + 1), lon(x + 1), lat(y)]
}

const inBox = (b: readonly number[], lon: number, lat: number) => lon >= b[0] && lon <= b[2] && lat >= b[1] && lat <= b[3]

/** The point a tap on the map names, read from the coordinate popup it opens. */
async function tappedPoint(page: Page, x: number, y: number): Promise<{ longitude: number; latitude: number }> {
  const content = shownPage(page).locator('[data-role=popup-content]')
  let text = ''
  await expect
    .poll(async () => {
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(400)
      text = (await content.textContent({ timeout: 500 }).catch(() => '')) ?? ''
      return text.startsWith('坐标：')
    })
    .toBe(true)
  const [, lon, lat] = /\(([\d.-]+), ([\d.-]+)\)$/.exec(text)!
  return { longitude: Number(lon), latitude: Number(lat) }
}

/**
 * Where the open popup lies against the room it must keep to: inside the map, below
 * the search box and the measurement bar, and on top of whatever is drawn there
 * (every point of it, and its "详情" where it has one, is the popup itself).
 */
function popupPlace(page: Page) {
  return shownPage(page).evaluate((section) => {
    const rect = (q: string) => section.querySelector(q)!.getBoundingClientRect()
    const map = rect('[data-role=mapView]')
    const top = Math.max(rect('[data-role=search]').bottom, rect('[data-role=topbarMeasure]').bottom)
    const popup = section.querySelector('[data-role=popup]')
    if (!popup) return 'no popup'
    const box = popup.getBoundingClientRect()
    const at = `${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)}`
    if (box.left < map.left || box.right > map.right || box.top < top || box.bottom > map.bottom) return `outside: ${at}`
    // Points over the whole popup, its edges 3 px in.
    const points: [number, number][] = []
    for (let i = 0; i <= 4; i++) for (let j = 0; j <= 4; j++) points.push([box.left + 3 + ((box.width - 6) * i) / 4, box.top + 3 + ((box.height - 6) * j) / 4])
    const action = popup.querySelector('[data-action]')?.getBoundingClientRect()
    if (action) points.push([action.left + action.width / 2, action.top + action.height / 2])
    const covered = points.filter(([x, y]) => !popup.contains(document.elementFromPoint(x, y)))
    return covered.length ? `covered at ${JSON.stringify(covered)}: ${at}` : 'in view'
  })
}

/** The map tab once its map is drawn and the saved-province list has closed again. */
async function openMapTab(page: Page): Promise<void> {
  await page.locator(`[data-tab="${MAP_TAB}"]`).click()
  await expect.poll(() => shownPage(page).locator('[data-role=mapView] canvas').count()).toBeGreaterThan(0)
  await expect.poll(() => shownPage(page).locator('[data-role=provincePopup]').isVisible()).toBe(false)
  // Its shade fades out after it: a tap meanwhile would land on the shade.
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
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

  it('"在线监测" opened first after the start, the saved province 广东省: the map opens on it with its stations in view; a popup at every edge lies in the map area, "详情" in reach', async () => {
    const login = await demoWithProvince(app.server.url, '广东省')
    // The map code comes only once the saved province has: it came while the library loaded.
    // Held from before the app starts: it fetches the map code early, once it is idle.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    // The tiles the map asks for, found in the cache too, heard from before the app starts.
    // The app asks for the start view's ahead, while idle: those are let pass before the map opens.
    const tiles: { z: number; x: number; y: number }[] = []
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true, login_obj: login, password_se: { name: '13800000000' } }, async (context, page) => {
      await page.route('**/assets/olEngine-*.js', async (route) => {
        await released
        await route.continue()
      })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      cdp.on('Network.requestWillBeSent', (e) => {
        const u = new URL(e.request.url)
        if (u.pathname.endsWith('/vec_w/wmts')) tiles.push({ z: Number(u.searchParams.get('TILEMATRIX')), x: Number(u.searchParams.get('TILECOL')), y: Number(u.searchParams.get('TILEROW')) })
      })
    })
    const ahead = startViewTiles(390, 844)
    await expect.poll(() => ahead.every((a) => tiles.some((t) => t.z === a.level && t.x === a.col && t.y === a.row))).toBe(true)
    tiles.length = 0
    await navigateTo(page, '/pages/ehs/eqmMap')
    await expect.poll(() => shownPage(page).locator('[data-role=provincePicker]').textContent()).toBe('广东省')
    release()
    await expect.poll(() => shownPage(page).locator('[data-role=mapView] canvas').count()).toBeGreaterThan(0)
    await expect.poll(() => tiles.length).toBeGreaterThan(3)
    await page.waitForTimeout(500)
    // Every tile asked is of the province's view: none of Beijing, none at the start's street zoom.
    expect(tiles.filter((t) => inBox(tileBox(t.z, t.x, t.y), START.longitude, START.latitude) || t.z > 9)).toEqual([])
    expect(tiles.some((t) => inBox(tileBox(t.z, t.x, t.y), 113.36, 23.135))).toBe(true)

    // Two taps away from the stations tell where points lie; then a tap on the Guangzhou stations opens one.
    const box = (await shownPage(page).locator('[data-role=mapView]').boundingBox())!
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
    const a = { x: cx - 100, y: cy + 80 }
    const b = { x: cx + 100, y: cy + 160 }
    const pa = await tappedPoint(page, a.x, a.y)
    const pb = await tappedPoint(page, b.x, b.y)
    const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))
    const toPixel = (lon: number, lat: number) => ({
      x: a.x + ((lon - pa.longitude) * (b.x - a.x)) / (pb.longitude - pa.longitude),
      y: a.y + ((mercator(lat) - mercator(pa.latitude)) * (b.y - a.y)) / (mercator(pb.latitude) - mercator(pa.latitude)),
    })
    const station = toPixel(113.36, 23.135)
    expect(inBox([box.x, box.y, box.x + box.width, box.y + box.height], station.x, station.y)).toBe(true)
    await page.touchscreen.tap(station.x, station.y)
    await expect.poll(() => popupTitle(page)).toMatch(/^(广州天河空气质量监测站|珠江广州段水质自动站)$/)
    await expect.poll(() => popupPlace(page)).toBe('in view')
    await shownPage(page).locator('[data-action=showDetailsBtnS]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/stationDetails')
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/ehs/eqmMap')

    // A tap close to each edge opens its point's popup, panned wholly into the map area, under no control.
    for (const [edge, x, y] of [
      ['right', box.x + box.width - 6, cy - 60],
      ['top', box.x + 245, box.y + 6],
      ['left', box.x + 6, cy + 60],
      ['bottom', cx - 60, box.y + box.height - 6],
    ] as const) {
      const shownTitle = () => shownPage(page).locator('[data-role=popup-title]').textContent({ timeout: 500 }).catch(() => null)
      const before = await shownTitle()
      await page.touchscreen.tap(x, y)
      await expect.poll(async () => ((await shownTitle()) === before ? 'the same popup' : popupPlace(page)), { message: edge }).toBe('in view')
    }
    await context.close()
  })

  it('the map tab at start: its province list is up over the drawn map while the saved province is asked, and closes once it has come', async () => {
    let asked = false
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true }, (_context, page) =>
      page.route('**/appUser/appUserMapProvinceEnquiry*', async (route) => {
        asked = true
        await released
        await route.continue()
      }),
    )
    await page.locator(`[data-tab="${MAP_TAB}"]`).click()
    await expect.poll(() => asked).toBe(true)
    const list = shownPage(page).locator('[data-role=provincePopup]')
    await expect.poll(() => list.isVisible()).toBe(true)
    expect(await list.locator('[data-role=province-item]').count()).toBeGreaterThanOrEqual(31)
    expect(await shownPage(page).locator('[data-role=mapView] canvas').count()).toBeGreaterThan(0)
    release()
    await expect.poll(() => list.isVisible()).toBe(false)
    await context.close()
  })

  it('a map whose code failed to load tries again at a tap on its message and when its tab is shown again, then draws', async () => {
    let blocked = true
    let asked = 0
    // Cut off before the app starts: it fetches the map code early, once it is idle.
    // The chunk asked again may carry a query: matched by its path.
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true }, (_context, page) =>
      page.route((u) => /\/assets\/olEngine-[^/]*\.js$/.test(u.pathname), (route) => {
        asked++
        return blocked ? route.abort() : route.continue()
      }),
    )
    const message = shownPage(page).locator('[data-role=map-failed]')
    await page.locator(`[data-tab="${MAP_TAB}"]`).click()
    await expect.poll(() => message.isVisible()).toBe(true)
    const first = asked
    await message.click()
    await expect.poll(() => asked).toBeGreaterThan(first)
    await expect.poll(() => message.isVisible()).toBe(true)
    const second = asked
    blocked = false
    await page.locator('[data-tab="/pages/tabBar/my/index"]').click()
    // As a user does: the other tab is on screen before the map's tab is tapped again
    // (two switches run in one frame would never hide the map).
    await expect.poll(() => shownPage(page).getAttribute('data-path')).toBe('/pages/tabBar/my/index')
    await page.locator(`[data-tab="${MAP_TAB}"]`).click()
    await expect.poll(() => shownPage(page).locator('[data-role=mapView] canvas').count()).toBeGreaterThan(0)
    expect(asked).toBeGreaterThan(second)
    expect(await message.count()).toBe(0)
    await expect.poll(() => app.server.output().includes('GET /hbCompanyInformation/hbCompanyInformationEnquiry 200')).toBe(true)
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
