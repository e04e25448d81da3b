/*
 * Exercises both sides of a lecture: a viewer who unlocks a replay, chats in a live room and
 * answers an exam question, and a lecturer who streams the camera and stops. Both tests share one
 * browser and one server, and phone gives each a fresh logged-in context. For the stream, a second
 * page plays the receiving end: the route handler passes the WHIP offer to it and returns its
 * answer to the lecturer's page. The peer connection is kept on that page's window, where later
 * steps read its tracks and byte counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, navigateTo, role, shownPage, shownPath, startBrowserAndServer, title, type LocalServer } from './helpers'

// Chromium's fake camera stands in for the lecturer's; peer connections may use the
// loopback addresses, so the stream between the two pages stays on this machine.
let browser: Browser
let server: LocalServer
// The parentheses are needed to assign to the variables declared above; without them the brace
// would open a block.
beforeAll(async () => {
  ;({ browser, server } = await startBrowserAndServer(() =>
    launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection']),
  ))
})
// If the start fails, both variables are still undefined, and the optional calls let the cleanup
// pass over them.
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

const WHIP_PATH = '/live/whip/learnLive'
const LECTURER = '13800000001'

/**
 * Opens a phone-sized context, logs in through the form and returns the page once it is back on
 * the home tab. The camera and microphone are granted up front, so no permission prompt can stall
 * a test.
 */
async function phone(asPhone: string, hlsByScript = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['camera', 'microphone'] })
  await context.addInitScript((noNativeHls: boolean) => {
    // The init script runs again on each navigation. The marker in sessionStorage makes the
    // seeding happen once per tab, so a value that the app changes later is not overwritten by a
    // reload.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('privacy_accepted', 'true')
    }
    // A browser without HLS of its own: the player takes hls.js.
    if (noNativeHls) {
      const own = HTMLMediaElement.prototype.canPlayType
      // An empty string means "cannot play". Other types go to the original method, called with
      // the element as this, hence a function and not an arrow.
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type)
      }
    }
  }, hlsByScript)
  const page = await context.newPage()
  await page.goto(server.url)
  // The home page must be up before the test navigates inside the app.
  await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
  await navigateTo(page, '/pages/loginModules/login/index')
  await expect.poll(() => shownPath(page)).toBe('/pages/loginModules/login/index')
  await shownPage(page).locator('[data-role=phone] input').fill(asPhone)
  await shownPage(page).locator('[data-role=password] input').fill('demo1234')
  await shownPage(page).locator('[data-role=submit]').click()
  await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/index/index')
  return page
}

const tab = (page: Page, path: string) => page.locator(`[data-role=tab-bar] [data-tab="${path}"]`).click()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Until no overlay is still fading in or out, so a tap lands on what it aims at. */
const calm = (page: Page) => expect.poll(() => page.locator('[class*="-enter-active"], [class*="-leave-active"]').count()).toBe(0)

/** The current time of the shown page's video, once it has one. */
const playedTo = (page: Page) => shownPage(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0)

/**
 * Switches the learn tab to the list of lectures by confirming the mode dialog. A lecturer gets a
 * further dialog afterwards, which the second test answers itself.
 */
async function lectureMode(page: Page): Promise<void> {
  await shownPage(page).locator('[data-button="1"]').click()
  await expect.poll(() => dialog(page).textContent()).toContain('选择模式')
  // The dialog's text can be read while it is still fading in, so the tap waits for the animation
  // to end.
  await calm(page)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => role(page, 'lecture').count()).toBeGreaterThan(0)
}

describe('lectures in the browser against the local API', () => {
  it('plays an unlocked replay, follows the on-air lecture with danmaku, and practises an exam', async () => {
    const page = await phone('13800000000', true)
    await tab(page, '/pages/tabBar/learn/index')
    // Waits for the list to load, so that a locked replay can be looked up in it.
    await expect.poll(() => role(page, 'replay').count()).toBeGreaterThan(6)

    // A locked replay: its cover, the server's offer, "确定", and the clip plays.
    await shownPage(page).locator('[data-role=replay][data-unlocked=false] [data-role=replay-title]').first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/video/video-player')
    await role(page, 'locked-cover').click()
    await expect.poll(() => dialog(page).textContent()).toContain('解锁回放')
    expect(await dialog(page).textContent()).toContain('diz')
    await calm(page)
    await dialog(page).locator('.van-dialog__confirm').click()
    const video = shownPage(page).locator('video')
    await expect.poll(() => video.count()).toBe(1)
    // hls.js feeds the element through Media Source Extensions.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/)
    // Playback is started from the script, so the test does not depend on the player's controls or
    // on autoplay.
    await video.evaluate((v: HTMLVideoElement) => v.play())
    // A position beyond 0.3 seconds shows that the clip is really advancing; a src alone would
    // not.
    await expect.poll(() => playedTo(page)).toBeGreaterThan(0.3)
    await shownPage(page).locator('[data-role=back]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/tabBar/learn/index')

    // Lecture mode: the room on air, a message sent comes back through the poll.
    await lectureMode(page)
    await shownPage(page).locator('[data-role=lecture][data-on-air=true] [data-role=lecture-open]').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/video/live-player')
    await expect.poll(() => role(page, 'dm-text').first().textContent()).toContain('欢迎')
    await expect.poll(() => shownPage(page).locator('[data-role=media][data-on-air=true] video').count()).toBe(1)
    await expect.poll(() => playedTo(page)).toBeGreaterThan(0.3)
    // The markup in the message is deliberate: it has to come back as literal text.
    const text = '老师好<b>x</b>'
    await role(page, 'dm-input').locator('input').fill(text)
    await role(page, 'dm-send').click()
    await expect.poll(() => role(page, 'dm-text').allTextContents()).toContain(text)
    // Sending clears the field; by now the message has already been seen in the list.
    expect(await role(page, 'dm-input').locator('input').inputValue()).toBe('')
    // ...and crosses the picture.
    await expect.poll(() => shownPage(page).locator('[data-role=danmaku-line]').allTextContents()).toContain(text)
    // Had the message been parsed as HTML, its own b element would raise this count from two to
    // three.
    expect(await shownPage(page).locator('[data-role=dm-list] b').count()).toBe(2)
    await shownPage(page).locator('[data-role=back]').click()

    // Work tab, "环境咨询", then the study home that its "备考学习" opens.
    await tab(page, '/pages/tabBar/myworks/index')
    await shownPage(page).locator('[data-path="/pages/eia/index"]').click()
    await expect.poll(() => title(page)).toBe('环境咨询')
    await navigateTo(page, '/pages/study/index')
    await expect.poll(() => role(page, 'exam').allTextContents()).toEqual(['环评师', '环保工程师'])
    await shownPage(page).locator('[data-role=exam][data-kind="0"]').click()
    await role(page, 'go-questions').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/study/eiae/questionClassList')
    await role(page, 'start').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/study/eiae/questionPage')
    await expect.poll(() => role(page, 'problem').count()).toBeGreaterThan(0)
    await role(page, 'option').first().click()
    // Read without polling, because the mark follows the tap directly.
    expect(await role(page, 'option').first().getAttribute('data-mark')).toBe('selected')
    await role(page, 'submit').click()
    // The first option may be right or wrong, so either verdict is accepted.
    await expect.poll(() => role(page, 'result').textContent()).toMatch(/回答(正确|错误)/)
    // Kept so that the change of text after the next tap shows that another question has come up.
    const first = await role(page, 'problem').first().textContent()
    await role(page, 'next').click()
    await expect.poll(() => role(page, 'problem').first().textContent()).not.toBe(first)
    // The verdict belongs to the answered question and must not carry over to the new one.
    expect(await role(page, 'result').count()).toBe(0)
    await page.context().close()
  })

  it('lets the lecturer stream the fake camera over WHIP to a second page and end the lecture', async () => {
    const page = await phone(LECTURER)
    // The second page is the WHIP peer: the offer is answered there.
    const peer = await page.context().newPage()
    // A static picture from the same server gives the peer a document to run scripts in without
    // starting the app a second time.
    await peer.goto(`${server.url}/static/img/lectures/cover-1.svg`)
    // The lecturer's page is the one in front (a page behind gets few animation frames).
    await page.bringToFront()
    // Collects the request methods in order, to be compared with one POST and one DELETE at the
    // end.
    const asked: string[] = []
    // The route is in place before the stream starts, because the offer is sent as soon as the
    // lecturer taps start.
    await page.route(
      (u) => u.pathname.startsWith(WHIP_PATH),
      async (route) => {
        const req = route.request()
        asked.push(req.method())
        // Ending the stream needs no work on the peer, so the request is simply confirmed.
        if (req.method() === 'DELETE') return route.fulfill({ status: 200 })
        // Keeps each SDP line that is not a candidate, plus the candidates on the loopback
        // address. A candidate on a network interface is dropped, so the two pages cannot connect
        // that way.
        const loopbackOnly = (sdp: string) => sdp.split('\r\n').filter((l) => !l.startsWith('a=candidate') || / 127\.0\.0\.1 /.test(l)).join('\r\n')
        const answer = await peer.evaluate(async (offer: string) => {
          const pc = new RTCPeerConnection()
          const w = window as unknown as { pc: RTCPeerConnection; kinds: string[] }
          // Stored on window because later evaluate calls are separate functions and can reach the
          // connection only from there.
          w.pc = pc
          w.kinds = []
          pc.ontrack = (e) => w.kinds.push(e.track.kind)
          // The offer has to be set before an answer can be created, and setting the local
          // description is what starts the gathering of candidates.
          await pc.setRemoteDescription({ type: 'offer', sdp: offer })
          await pc.setLocalDescription(await pc.createAnswer())
          // The answer goes with the first loopback candidate: the offer holds the pusher's.
          await new Promise<void>((done) => {
            // A null candidate marks the end of gathering, so the wait also ends when no loopback
            // candidate turns up.
            pc.onicecandidate = (e) => (!e.candidate || / 127\.0\.0\.1 /.test(e.candidate.candidate)) && done()
            // An upper limit of three seconds, should neither event arrive; resolving the promise
            // a second time has no effect.
            setTimeout(done, 3000)
          })
          // Read from the connection after the wait, since the description made by createAnswer
          // would lack the candidates gathered since.
          return pc.localDescription!.sdp
        }, loopbackOnly(req.postData() ?? ''))
        // Location names the stream for the later DELETE. It begins with WHIP_PATH, so the same
        // route catches that request too.
        return route.fulfill({ status: 201, headers: { Location: `${WHIP_PATH}/stream-1`, 'Content-Type': 'application/sdp' }, body: loopbackOnly(answer) })
      },
    )
    const onAir = () =>
      page.evaluate(async (lecturer: string) => {
        // Uses the login that the page itself stored, so the question is put to the server as the
        // lecturer.
        const token = (JSON.parse(localStorage.getItem('login_obj') ?? '{}') as { token: string }).token
        const r = await fetch(`/appUser/broadcastEnquiry?phone=${lecturer}&isOnPush=1`, { headers: { Authorization: `Bearer ${token}` } })
        return ((await r.json()) as { data: { OnPush: boolean } }).data.OnPush
      }, LECTURER)

    await tab(page, '/pages/tabBar/learn/index')
    await expect.poll(() => role(page, 'replay').count()).toBeGreaterThan(0)
    await lectureMode(page)
    await expect.poll(() => dialog(page).textContent()).toContain('选择讲座模式')
    await calm(page)
    // In this dialog the cancel button is a choice of its own: it leads to the page for streaming.
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/video/live-pusher')
    // videoWidth stays 0 until the video element knows its stream, so a positive width shows that
    // the camera has reached the preview.
    await expect.poll(() => shownPage(page).locator('[data-role=pusher-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    expect((await shownPage(page).locator('.pp-button').allTextContents()).map((t) => t.trim())).toEqual(['旋转屏幕', '开始直播', '切换相机'])

    // The demo room starts on air; a start marks it again and the peer receives the camera.
    await calm(page)
    await role(page, 'push-start').click()
    await expect.poll(() => shownPage(page).locator('[data-role=pusher]').getAttribute('data-state')).toBe('start')
    await expect
      .poll(() =>
        peer.evaluate(async () => {
          const w = window as unknown as { pc?: RTCPeerConnection }
          // Until the offer has reached the peer there is no connection; 0 keeps the poll going
          // instead of failing it.
          if (!w.pc) return 0
          let bytes = 0
          ;(await w.pc.getStats()).forEach((s: { type: string; kind?: string; bytesReceived?: number }) => {
            // Adds up the received video streams only, so audio alone cannot satisfy the
            // threshold.
            if (s.type === 'inbound-rtp' && s.kind === 'video') bytes += s.bytesReceived ?? 0
          })
          return bytes
        }),
      )
      .toBeGreaterThan(1000)
    // The tracks may arrive in either order; sorting puts audio before video.
    expect(await peer.evaluate(() => (window as unknown as { kinds: string[] }).kinds.sort())).toEqual(['audio', 'video'])
    // The room was already on air before the start, so the turn to false after the stop is the
    // stronger check.
    expect(await onAir()).toBe(true)

    await role(page, 'push-stop').click()
    await expect.poll(() => shownPage(page).locator('[data-role=pusher]').getAttribute('data-state')).toBe('preview')
    // The exact list also rules out a second offer during the stream.
    await expect.poll(() => asked).toEqual(['POST', 'DELETE'])
    await expect.poll(onAir).toBe(false)
    // The peer page was opened in the same context, so this closes both pages.
    await page.context().close()
  })
})
