/*
 * Exercises the laboratory's field work with one tester account: a check-in with position and
 * photo, and the records entered for a sample. The browser does the entering, and the results are
 * then examined more closely than the screen allows. The photo's pixels are counted for the stamp,
 * and the site conditions are queried from the local API with a login of the test's own. Pickers,
 * toasts and titles set the pace, and each step back must match a screen opened earlier.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { Picture } from '../../server/png.ts'
import { browserAndServer, handedOver, openApp, openLabLeaf, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const TESTER = '13800000013'
const PASSWORD = 'demo1234'
/**
 * Finds the task twice: by the text of its row on the screen and, at the end, by `taskName` in the
 * API's reply.
 */
const TASK = '青禾化工厂区雨污排口检测'

/** A grey camera photo of 900 × 1350 pixels: stamped at a third of its size, 300 × 450. */
const PHOTO = new Picture(900, 1350, [128, 128, 128, 255]).png()

const tap = (page: Page, text: string) => shownPage(page).getByText(text, { exact: true }).click()
/**
 * Matches any row that contains the text, so the text given has to occur in one row alone: `click`
 * fails when several rows match.
 */
const rowOf = (page: Page, text: string) => shownPage(page).locator('[data-role=row]', { hasText: text })
const toast = (page: Page) => page.locator('.van-toast:visible').textContent()
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()

/** Picks an entry of the one-column picker shown and confirms it. */
async function pick(page: Page, entry: string, confirm = () => page.locator('.van-picker__confirm:visible').click()): Promise<void> {
  // `hasText` also accepts part of an entry's text, so `entry` must single out one visible item.
  // The tap moves the wheel; confirming hands the choice to the screen.
  await page.locator('.van-picker-column__item:visible', { hasText: entry }).click()
  await confirm()
}

/** The local API asked directly, as the user of `phone`. */
async function asUser(phone: string, path: string, params: Record<string, string>): Promise<any> {
  // Logs in afresh on each call and sends the token with a GET request, so the answer comes from
  // the server and owes nothing to what the page holds.
  const login = await fetch(`${app.server.url}/appUser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phoneNumber: phone, password: PASSWORD, type: 'android', version: '1.0.89' }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  return (await fetch(`${app.server.url}${path}?${new URLSearchParams(params)}`, { headers: { Authorization: `Bearer ${token}` } })).json()
}

/** Green pixels of the stamp's colour in the shown photo, between two heights of its drawn size. */
function stampInk(page: Page, from: number, to: number): Promise<{ width: number; height: number; ink: number }> {
  return shownPage(page)
    .locator('[data-role=photo]')
    .evaluate(
      async (img: HTMLImageElement, [top, bottom]) => {
        // Until the image is decoded its natural size may be 0 and there would be no pixels to
        // draw.
        await img.decode()
        const canvas = document.createElement('canvas')
        // The canvas takes the natural size, so the heights passed in count pixels of the picture,
        // whatever size the screen shows it at.
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const { data } = ctx.getImageData(0, top, canvas.width, bottom - top)
        let ink = 0
        // Four bytes make a pixel: red, green, blue, alpha. It counts when green exceeds both red
        // and blue by more than 40: (60, 160, 90) counts, while the photo's grey (128, 128, 128)
        // has a difference of 0 and does not.
        for (let i = 0; i < data.length; i += 4) if (data[i + 1]! > data[i]! + 40 && data[i + 1]! > data[i + 2]! + 40) ink++
        return { width: canvas.width, height: canvas.height, ink }
      },
      [from, to] as const,
    )
}

describe('field work of the testing laboratory in the browser against the local API', () => {
  it('checks in with the position granted and a camera photo: the row shows the stamp, "查看" the stamped photo', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    // The permission and the position are set before the check-in screen opens, so no permission
    // prompt can hold up the tap that needs them.
    await context.grantPermissions(['geolocation'], { origin: app.server.url })
    await context.setGeolocation({ longitude: 113.5, latitude: 22.25 })
    await openLabLeaf(page, TESTER, '业务管理', '外勤签到')
    await expect.poll(() => title(page)).toBe('外勤签到')
    expect(await shownPage(page).locator('[data-role=list-head]').textContent()).toBe('姓名时间状态操作')
    const row = shownPage(page).locator('[data-role=row]').first()
    await expect.poll(() => row.locator('[data-role=sign]').textContent()).toBe('未签到')

    await row.locator('[data-role=action]').click()
    await expect.poll(() => page.locator('[data-role=media-sheet] button').allTextContents()).toEqual(['拍照', '取消'])
    // The file goes straight into the input behind the camera button, so no native chooser or
    // camera is involved.
    await page.locator('[data-role=media-camera-input]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    // `innerText` keeps the drawn line breaks that the pattern relies on. The four lines are a
    // date without leading zeros, the time with the weekday, and the position to six decimals, so
    // 113.5 reads 113.500000.
    await expect.poll(() => row.locator('[data-role=sign]').innerText()).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}\n\d{2}:\d{2} 星期[一二三四五六日]\n113\.500000°E\n22\.250000°N$/)
    await expect.poll(() => row.locator('[data-role=action]').textContent()).toBe('查看')

    // The record is the server's too: opened again, the list shows it done.
    await shownPage(page).locator('[data-role=back]').click()
    await tap(page, '外勤签到')
    const again = shownPage(page).locator('[data-role=row]').first()
    // The row is compared with the position set above, which shows that the stored check-in came
    // back and not just a changed state.
    await expect.poll(() => again.locator('[data-role=sign]').textContent()).toContain('113.500000°E')
    await again.locator('[data-role=action]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=photo]').count()).toBe(1)
    // Both lines in the stamp's green, on their baselines 395.5 and 411.5 of 450, and nothing of it above.
    const stamp = await stampInk(page, 380, 415)
    // 900 × 1350 divided by 3 gives 300 × 450, so the band from 380 to 415 lies inside the picture
    // and covers both baselines.
    expect(stamp).toMatchObject({ width: 300, height: 450 })
    expect(stamp.ink).toBeGreaterThan(200)
    // The same count over the upper part must be 0. This also shows that the grey background adds
    // nothing to the ink measured in the band.
    expect((await stampInk(page, 0, 370)).ink).toBe(0)
    await context.close()
  })

  it('enters a sample\'s original record from "采样认领" and opens its document; site conditions saved twice stay one record', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabLeaf(page, TESTER, '采样管理', '采样认领')
    await expect.poll(() => title(page)).toBe('采样认领')
    await rowOf(page, TASK).locator('[data-role=fifth]').click()
    await pick(page, '原始记录')
    await expect.poll(() => title(page)).toBe('采样详情-原始记录')
    expect(await shownPage(page).locator('[data-role=list-head]').textContent()).toBe('类别名称样品类别项目名称原始记录')
    // The cells and the two button captions run together in `textContent`: sample, category,
    // project, then "编辑" and "查看".
    await expect.poll(() => rowOf(page, '雨水排口水样').textContent()).toBe('雨水排口水样废水悬浮物编辑查看')

    // "编辑": the templates that fit the sample, then the form on the one chosen.
    await rowOf(page, '雨水排口水样').locator('[data-role=handleApply]').click()
    // A template other than the one picked next is looked for, which shows that the picker offers
    // a choice.
    await expect.poll(() => page.locator('.van-picker:visible').textContent()).toContain('水质现场监测原始记录表')
    await pick(page, '废水采样原始记录表')
    await expect.poll(() => title(page)).toBe('采样录入-原始记录')
    const basic = shownPage(page).locator('[data-role=basic] input')
    // The inputs are addressed by position from here on, so all five must be there first.
    await expect.poll(() => basic.count()).toBe(5)
    expect(await basic.nth(3).inputValue()).toBe('晴')
    await basic.nth(0).fill('青禾化工')
    // Positions count from 0: this is the fifth input of the first row.
    await shownPage(page).locator('[data-role=column][data-row="0"] input').nth(4).fill('7.4')
    await shownPage(page).locator('[data-role=personnel] input').nth(0).fill('郑工')
    await shownPage(page).locator('[data-role=submit]').click()
    // The toasts replace one another, so they have to be awaited in the order in which the upload
    // shows them.
    await expect.poll(() => toast(page)).toBe('上传中，请稍候……')
    // The sample's QR picture goes to the album (a download in a browser), then the question.
    await expect.poll(() => toast(page), { timeout: 60_000 }).toBe('样品二维码已保存至本地相册')
    const ask = page.locator('.van-dialog:visible')
    await expect.poll(() => ask.textContent(), { timeout: 60_000 }).toContain('采样已上传，是否查看？')
    // The tap is passed as a callback, so `handedOver` can set up its watching before the document
    // is handed out. The browser may show it in a tab or download it: a tab must carry a `blob:`
    // address, a download must begin with the PDF signature.
    const opened = await handedOver(context, page, () => ask.getByText('查看', { exact: true }).click())
    if (opened.tab !== undefined) expect(opened.tab).toMatch(/^blob:/)
    else expect(opened.bytes!.subarray(0, 5).toString()).toBe('%PDF-')
    expect(await shownPath(page)).toBe('/pages/detection/samplingDetails/samplingFormYs')
    // The tabs the viewer opened (the QR picture, the document) go; the app's tab is in front again.
    for (const tab of context.pages()) if (tab !== page) await tab.close()
    await page.bringToFront()

    // Opened again, the template shows what was entered.
    await back(page)
    await rowOf(page, '雨水排口水样').locator('[data-role=handleApply]').click()
    // The same template has to be picked again, since the values entered belong to that form.
    await pick(page, '废水采样原始记录表')
    await expect.poll(() => shownPage(page).locator('[data-role=basic] input').nth(0).inputValue()).toBe('青禾化工')
    // Two screens to leave: the form and the list of original records.
    await back(page)
    await back(page)

    // The same sample's site conditions: added, then changed; one record stays.
    await expect.poll(() => title(page)).toBe('采样认领')
    await rowOf(page, TASK).locator('[data-role=fifth]').click()
    await pick(page, '现场情况')
    await expect.poll(() => title(page)).toBe('采样详情-现场情况')
    await rowOf(page, '雨水排口水样').locator('[data-role=editForm]').click()
    await expect.poll(() => title(page)).toBe('采样录入-现场情况')
    const field = (name: string) => shownPage(page).locator(`[data-field=${name}] input`)
    await field('weatherCondition').fill('多云')
    await field('samplingDate').click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => field('samplingDate').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await shownPage(page).locator('[data-role=submit]').click()
    // The form stays open after the first save. The second submit must then report an edit, which
    // shows that the form has noted that its record exists.
    await expect.poll(() => toast(page)).toBe('新增成功')
    await field('temperature').fill('21')
    await shownPage(page).locator('[data-role=submit]').click()
    await expect.poll(() => toast(page)).toBe('编辑成功')

    // The ids are looked up from the outside in: the task's id by its name, then the sample by
    // that id, then the site conditions by the sample's id.
    const samples = await asUser(TESTER, '/commissionSample/commissionSampleEnquiry', {
      pageNo: '1',
      pages: '30',
      taskId: String((await asUser(TESTER, '/sampling/samplingList', { pageNo: '1', pages: '30', numberOne: '1', category: '1' })).data.list.find((r: { taskName: string }) => r.taskName === TASK).taskId),
    })
    const sample = samples.data.list.find((r: { sampleName: string }) => r.sampleName === '雨水排口水样')
    expect(sample.sampleType).toBe(2)
    const site = await asUser(TESTER, '/siteConditions/siteConditionsEnquiry', { pageNo: '1', pages: '30', sampleId: String(sample.id) })
    // A total of 1 shows that the second submit changed the record instead of adding another. The
    // weather comes from the first save and the temperature from the second, so both have to be in
    // it.
    expect(site.data.totalNumber).toBe(1)
    expect(site.data.list[0]).toMatchObject({ weatherCondition: '多云', temperature: '21' })
    await context.close()
  })
})
