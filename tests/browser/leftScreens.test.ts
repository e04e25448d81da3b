/*
 * Checks that work started on a screen still completes once the user has gone back from it. Both
 * tests hold the first request of a two-request chain, leave the screen, let the request go and
 * wait for the second request. The result is then read from the app itself: by another account in
 * the first test, on the reopened list in the second.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { Picture } from '../../server/png.ts'
import { browserAndServer, flowSteps as steps, navigateTo, openApp, openLabLeaf, shownPage, shownPath, title } from './helpers'

const app = browserAndServer()

const DIRECTOR = '13800000011'
const REVIEWER = '13800000012'
const TESTER = '13800000013'
/** A test item of task 2, which stands at the testing review ("检测审核", step code 4). */
const ITEM = '颗粒物'

const rowOf = (page: Page, text: string) => shownPage(page).locator('[data-role=row]', { hasText: text })
const back = (page: Page) => shownPage(page).locator('[data-role=back]').click()

/** Holds the replies of one path until `release` is called; `asked` resolves once the first is held. */
function holdReplies(page: Page, pattern: string): { asked: Promise<void>; release: () => Promise<void> } {
  const waiting: Route[] = []
  let asked!: () => void
  const seen = new Promise<void>((r) => (asked = r))
  void page.route(pattern, (route) => {
    waiting.push(route)
    // Later calls change nothing, since a promise settles once.
    asked()
  })
  return {
    asked: seen,
    release: async () => {
      // Taking the routes out of the list as they are continued keeps a second release from
      // continuing one twice.
      for (const route of waiting.splice(0)) await route.continue()
      await page.unroute(pattern)
    },
  }
}

describe('a write begun on a screen finishes after the screen is left, in the browser', () => {
  it('a test item passed on "检测审核", its screen left at once: the task still moves to its next step', async () => {
    const reviewer = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabLeaf(reviewer.page, REVIEWER, '检测管理', '检测审核')
    await expect.poll(() => title(reviewer.page)).toBe('检测审核')
    await expect.poll(() => rowOf(reviewer.page, ITEM).locator('[data-role=status]').textContent()).toBe('待审核')

    const update = holdReplies(reviewer.page, '**/detectionTask/detectionTaskUpdate**')
    // Set up before the taps, because waitForRequest sees only requests made after it is called.
    const step = reviewer.page.waitForRequest((r) => r.url().includes('/task/taskUpdate') && r.url().includes('taskType=5'))
    await rowOf(reviewer.page, ITEM).getByText('审核', { exact: true }).click()
    await reviewer.page.locator('.van-dialog:visible').getByText('通过', { exact: true }).click()
    await update.asked
    await back(reviewer.page)
    // The reply is let through only once the list is shown, so the follow-up request has to come
    // from a screen already left.
    await expect.poll(() => shownPath(reviewer.page)).toBe('/pages/detection/list')
    await update.release()
    expect(new URL((await step).url()).searchParams.get('id')).toBe('2')
    // Waiting for the answer keeps the director's chart from being read before the server has
    // handled the step.
    await (await step).response()

    // The director's flow chart of task 2: "检测审核" done, "检测复审" the current step.
    const director = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await openLabLeaf(director.page, DIRECTOR, '业务管理', '项目流程')
    await navigateTo(director.page, '/pages/detection/process', { scanTaskId: '2' })
    await expect.poll(() => shownPage(director.page).locator('[data-role=task-line]').textContent()).toContain('明川电子有组织废气检测')
    // One letter per step: five d, one c, four t. Counted from 0, position 4 is now d and position
    // 5 is c, which matches the taskType=5 sent above.
    await expect.poll(() => steps(director.page)).toBe('dddddctttt')
    await Promise.all([reviewer.context.close(), director.context.close()])
  })

  it('a check-in left while its request is out keeps its photo: "查看" shows it when the list is opened again', async () => {
    const { context, page } = await openApp(app.browser, app.server.url, { privacy_accepted: true })
    await context.grantPermissions(['geolocation'], { origin: app.server.url })
    // The browser reports this position in place of a real one; its longitude is looked for in the
    // row further down.
    await context.setGeolocation({ longitude: 113.5, latitude: 22.25 })
    await openLabLeaf(page, TESTER, '业务管理', '外勤签到')
    await expect.poll(() => title(page)).toBe('外勤签到')
    const row = shownPage(page).locator('[data-role=row]').first()
    await expect.poll(() => row.locator('[data-role=sign]').textContent()).toBe('未签到')

    const checkIn = holdReplies(page, '**/sign/signUpdate**')
    const photo = page.waitForRequest((r) => r.url().includes('/sign/signPicture'))
    await row.locator('[data-role=action]').click()
    // The picture goes straight into the file input, so no camera is needed.
    await page.locator('[data-role=media-camera-input]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: new Picture(900, 1350, [128, 128, 128, 255]).png() })
    await checkIn.asked
    await back(page)
    await expect.poll(() => shownPath(page)).toBe('/pages/detection/list')
    await checkIn.release()
    // The upload must be answered before the list is reopened, or the photo might not be there to
    // show.
    expect((await (await photo).response())?.status()).toBe(200)

    await shownPage(page).getByText('外勤签到', { exact: true }).click()
    const again = shownPage(page).locator('[data-role=row]').first()
    await expect.poll(() => again.locator('[data-role=sign]').textContent()).toContain('113.500000°E')
    await again.locator('[data-role=action]').click()
    const shown = shownPage(page).locator('[data-role=photo]')
    await expect.poll(() => shown.count()).toBe(1)
    const size = await shown.evaluate(async (img: HTMLImageElement) => {
      // Natural sizes read 0 until an image has loaded; decode waits for that and rejects if the
      // picture is broken.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    // A third of the 900 by 1350 sent, with the 2:3 shape kept.
    expect(size).toEqual([300, 450])
    await context.close()
  })
})
