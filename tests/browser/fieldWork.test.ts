import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { Picture } from '../../server/png.ts'
import { browserAndServer, openApp, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const TESTER = '13800000013'
const PASSWORD = 'demo1234'

/** A grey camera photo of 900 × 1350 pixels: stamped at a third of its size, 300 × 450. */
const PHOTO = new Picture(900, 1350, [128, 128, 128, 255]).png()

const tap = (page: Page, text: string) => shownPage(page).getByText(text, { exact: true }).click()

/** Work tab, "检验检测", the login as `phone`, then a leaf of a group of the laboratory menu. */
async function openLeaf(page: Page, phone: string | undefined, group: string, leaf: string): Promise<void> {
  await page.locator('[data-tab="/pages/tabBar/myworks/index"]').click()
  await tap(page, '检验检测')
  if (phone) {
    await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
    await shownPage(page).locator('[data-role=phone] input').fill(phone)
    await shownPage(page).locator('[data-role=password] input').fill(PASSWORD)
    await shownPage(page).locator('[data-role=submit]').click()
  }
  await expect.poll(() => title(page)).toBe('检测首页')
  await tap(page, group)
  await tap(page, leaf)
}

/** Green pixels of the stamp's colour in the shown photo, between two heights of its drawn size. */
function stampInk(page: Page, from: number, to: number): Promise<{ width: number; height: number; ink: number }> {
  return shownPage(page)
    .locator('[data-role=photo]')
    .evaluate(
      async (img: HTMLImageElement, [top, bottom]) => {
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const { data } = ctx.getImageData(0, top, canvas.width, bottom - top)
        let ink = 0
        for (let i = 0; i < data.length; i += 4) if (data[i + 1]! > data[i]! + 40 && data[i + 1]! > data[i + 2]! + 40) ink++
        return { width: canvas.width, height: canvas.height, ink }
      },
      [from, to] as const,
    )
}

describe('field work of the testing laboratory in the browser against the local API', () => {
  it('checks in with the position granted and a camera photo: the row shows the stamp, "查看" the stamped photo', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await context.grantPermissions(['geolocation'], { origin: app.server.url })
    await context.setGeolocation({ longitude: 113.5, latitude: 22.25 })
    await openLeaf(page, TESTER, '业务管理', '外勤签到')
    await expect.poll(() => title(page)).toBe('外勤签到')
    expect(await shownPage(page).locator('[data-role=list-head]').textContent()).toBe('姓名时间状态操作')
    const row = shownPage(page).locator('[data-role=row]').first()
    await expect.poll(() => row.locator('[data-role=sign]').textContent()).toBe('未签到')

    await row.locator('[data-role=action]').click()
    await expect.poll(() => page.locator('[data-role=media-sheet] button').allTextContents()).toEqual(['拍照', '取消'])
    await page.locator('[data-role=media-camera-input]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => row.locator('[data-role=sign]').innerText()).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}\n\d{2}:\d{2} 星期[一二三四五六日]\n113\.500000°E\n22\.250000°N$/)
    await expect.poll(() => row.locator('[data-role=action]').textContent()).toBe('查看')

    // The record is the server's too: opened again, the list shows it done.
    await shownPage(page).locator('[data-role=back]').click()
    await tap(page, '外勤签到')
    const again = shownPage(page).locator('[data-role=row]').first()
    await expect.poll(() => again.locator('[data-role=sign]').textContent()).toContain('113.500000°E')
    await again.locator('[data-role=action]').click()
    await expect.poll(() => shownPage(page).locator('[data-role=photo]').count()).toBe(1)
    // Both lines in the stamp's green, on their baselines 395.5 and 411.5 of 450, and nothing of it above.
    const stamp = await stampInk(page, 380, 415)
    expect(stamp).toMatchObject({ width: 300, height: 450 })
    expect(stamp.ink).toBeGreaterThan(200)
    expect((await stampInk(page, 0, 370)).ink).toBe(0)
    await context.close()
  })
})
