/*
 * Runs the update check, the iOS switch query and the launch sequence against an in-memory
 * platform whose server replies are scripted. A hook installs the platform and seeds three stored
 * records before each test; the test then sets the transport's `respond`, through `answer` or
 * directly, before it starts the code under test. What was stored, shown, opened or requested is
 * read back from the same platform object.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen } from '../platform/host/screen'
import { ScriptedTransport } from '../platform/memory/transport'
import type { ScriptedAnswer } from '../platform/memory/transport'
import { body, lost, sent } from '../testing/replies'
import { waitUntil } from '../testing/screens'
import { settings } from '../config/settings'
import { NOTHING_KEPT, startApp } from './start'
import { contentPage, onLaunch, privacyPrompt } from './startup'
import { checkUpdate, iosShowSwitch } from './update'

/**
 * Reassigned by the hook below. `answer` reads it when called, so it belongs inside a test, not in
 * a describe body.
 */
let p: MemoryPlatform
const RECORD = { des: '新版本说明', iosurl: 'https://store/app', androidurl: 'https://dl/app.apk', type: 1 }

/**
 * Downloads are told apart by request kind, before any path is looked at; a path not named here
 * gets a bare 200 without data. A second call replaces the first script entirely.
 */
function answer(update: ScriptedAnswer, download: ScriptedAnswer = { ok: true, statusCode: 200, tempFilePath: 'local://apk' }) {
  p.transport.respond = (req) => {
    if (req.kind === 'download') return download
    const { path } = ScriptedTransport.fields(req)
    if (path === '/personal/detectionUpdate') return update
    if (path === '/change/isMenu') return body({ code: 200, data: '10111' })
    return body({ code: 200 })
  }
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
  // Three records, so that a test can tell removal of the login alone from a wipe of the storage.
  p.storage.setSync('login_obj', { token: 't' })
  p.storage.setSync('user_info', { name: 'u' })
  p.storage.setSync('password_se', { name: '13800000000' })
})

describe('update checker', () => {
  it('a newer version removes only the login record before the modal shows', async () => {
    answer(body({ code: 200, data: RECORD }))
    // Starts as a text, so the check for undefined below fails if the modal never showed.
    let loginAtModal: unknown = 'unset'
    p.feedback.modalResponder = () => {
      loginAtModal = p.storage.getSync('login_obj')
      // Not confirming leads to the sign-in toast expected below; in the confirmed Android cases
      // the first toast is the download one.
      return { confirm: false, cancel: false }
    }
    await checkUpdate(false)
    expect(loginAtModal).toBeUndefined()
    expect(p.storage.getSync('user_info')).toEqual({ name: 'u' })
    expect(p.storage.getSync('password_se')).toEqual({ name: '13800000000' })
    expect(p.feedback.modals).toEqual([{ title: '更新提示', content: '新版本说明', showCancel: false }])
    expect(p.feedback.toasts).toEqual([{ title: '更新到最新版本，才可以签到哦~', icon: 'none', duration: 1500 }])
    expect(sent(p.transport)[0]).toEqual({ path: '/personal/detectionUpdate', fields: { version: '1.0.89' } })
  })

  it('confirmed on iOS opens the store page and stays', async () => {
    p.system.platform = 'ios'
    answer(body({ code: 200, data: RECORD }))
    await checkUpdate(false)
    expect(p.system.opened).toEqual(['https://store/app'])
    expect(p.transport.requests.some((r) => r.kind === 'download')).toBe(false)
  })

  // The 404 row still has `ok: true` and a file path, so only the status code marks it as failed.
  // The failed downloads keep `installs: true`, so their toast cannot come from the installer.
  it.each([
    { name: 'downloaded and installed', download: { ok: true, statusCode: 200, tempFilePath: 'local://apk' }, installs: true, toast: [] },
    { name: 'installer fails', download: { ok: true, statusCode: 200, tempFilePath: 'local://apk' }, installs: false, toast: ['安装失败'] },
    { name: 'download answers 404', download: { ok: true, statusCode: 404, tempFilePath: 'local://x' }, installs: true, toast: ['更新失败'] },
    { name: 'download lost', download: { ok: false, error: 'x' }, installs: true, toast: ['更新失败'] },
  ] as const)('confirmed on Android: $name', async ({ download, installs, toast }) => {
    p.system.installSucceeds = installs
    answer(body({ code: 200, data: RECORD }), download)
    await checkUpdate(false)
    expect(p.feedback.toasts[0]).toEqual({ title: '新版本下载完成后将自动弹出安装程序。', icon: 'none', duration: 3500 })
    // The first toast, checked above, announces the download; a successful install adds none.
    expect(p.feedback.toastTitles().slice(1)).toEqual(toast)
    const dl = p.transport.requests.find((r) => r.kind === 'download')
    expect(dl?.url).toBe('https://dl/app.apk')
  })

  it.each([
    { byHand: true, toasts: ['已经是最新版'] },
    { byHand: false, toasts: [] },
  ])('no newer version (by hand: $byHand)', async ({ byHand, toasts }) => {
    // A 200 without `data` stands for "no newer version"; only a check made by hand says so.
    answer(body({ code: 200, message: 'ok' }))
    await checkUpdate(byHand)
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.storage.getSync('login_obj')).toEqual({ token: 't' })
  })

  it.each([
    { name: 'lost', reply: lost, toasts: ['网络异常'] },
    { name: 'an error code', reply: body({ code: 500, message: '服务忙' }), toasts: ['服务忙'] },
  ])('a $name query keeps the login and shows nothing of its own', async ({ reply, toasts }) => {
    answer(reply)
    // By hand, a 200 without data would toast that the version is the latest, so the exact list
    // shows that a failed query is not taken for that answer.
    await checkUpdate(true)
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.feedback.modals).toEqual([])
    expect(p.storage.getSync('login_obj')).toEqual({ token: 't' })
  })
})

describe('iOS show switch', () => {
  it.each([
    { type: 1, on: true },
    { type: '2', on: true },
    { type: 0, on: false },
    { type: '0', on: false },
    { type: 'abc', on: false },
    { type: undefined, data: undefined, on: false },
    { type: undefined, data: '1', on: false },
  ])('type $type gives $on, with no modal and the login kept', async ({ type, data, on }) => {
    // Only the last row replaces the whole record, with the text '1', which has no `type` to read.
    // The row with `data: undefined` falls through `??` and sends RECORD with its type undefined.
    answer(body({ code: 200, data: data ?? { ...RECORD, type } }))
    expect(await iosShowSwitch()).toBe(on)
    // The update check asks the same path with version 1.0.89, so the two queries differ in the
    // version they send.
    expect(sent(p.transport)[0].fields).toEqual({ version: '1.0.0' })
    expect(p.feedback.modals).toEqual([])
    expect(p.storage.getSync('login_obj')).toEqual({ token: 't' })
  })

  it('gives no answer without data or without a reply, so the caller keeps its value', async () => {
    answer(body({ code: 200 }))
    // Undefined is kept apart from false, which would mean the switch is off.
    expect(await iosShowSwitch()).toBeUndefined()
    answer(lost)
    expect(await iosShowSwitch()).toBeUndefined()
  })
})

describe('launch', () => {
  it('asks for the module switches without waiting for the update check', async () => {
    // The Promise constructor runs its callback at once, so `releaseUpdate` is set before the next
    // line.
    let releaseUpdate!: () => void
    const gate = new Promise<void>((r) => (releaseUpdate = r))
    p.transport.respond = async (req) => {
      const { path } = ScriptedTransport.fields(req)
      if (path === '/personal/detectionUpdate') {
        await gate
        return body({ code: 200 })
      }
      return body({ code: 200, data: '10111' })
    }
    // Not awaited here: `onLaunch` waits for both requests, and the gate opens only further down,
    // so awaiting now would hang.
    const launched = onLaunch()
    // Kept while the update check is still held.
    await waitUntil(() => expect(p.storage.getSync('show_module_config')).toBe('10111'))
    releaseUpdate()
    await launched
  })

  it('a failed switch query keeps the value of an earlier launch', async () => {
    p.storage.setSync('show_module_config', '11111')
    // Code 500 makes the launch work return before its write, so '11111' stays.
    p.transport.respond = (req) =>
      ScriptedTransport.fields(req).path === '/change/isMenu' ? body({ code: 500, message: 'x' }) : body({ code: 200 })
    await onLaunch()
    expect(p.storage.getSync('show_module_config')).toBe('11111')
  })

  it('the first start waits for the privacy prompt; later starts open the home tab at once', async () => {
    answer(body({ code: 200 }))
    let asked = 0
    await startApp(async () => {
      asked++
      // No screen may be open while the prompt waits.
      expect(p.navigation.stack).toHaveLength(0)
    })
    expect(p.navigation.currentPath()).toBe('/pages/tabBar/index/index')
    // Same platform, so the acceptance stored by the first start is still there and this callback
    // must not run.
    await startApp(async () => {
      asked++
    })
    expect(asked).toBe(1)
  })

  it('says once, as it starts, that nothing is kept where the browser keeps no site data', async () => {
    answer(body({ code: 200 }))
    // Set before the start, which reads it once the entry screen is open.
    p.storage.lasting = false
    await startApp(async () => undefined)
    expect(p.navigation.currentPath()).toBe('/pages/tabBar/index/index')
    expect(p.feedback.toastTitles()).toEqual([NOTHING_KEPT])
  })

  it('the privacy prompt says what the build settings say, with its two links to the content site', () => {
    // The second paragraph is split into five pieces so that two can carry a link; joined, they
    // must read as one sentence.
    const text = (i: number) => privacyPrompt.paragraphs[i].map((piece) => piece.text).join('')
    expect(privacyPrompt.title).toBe('服务协议和隐私政策')
    expect(text(0)).toBe(
      '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
    )
    expect(text(1)).toBe('\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')
    const links = privacyPrompt.paragraphs.flat().filter((piece) => piece.page)
    expect(links.map((l) => [l.text, contentPage(l.page!)])).toEqual([
      ['《服务协议》', `${settings.domainName}h5agreement`],
      ['《隐私政策》', `${settings.domainName}h5privacy`],
    ])
    expect([privacyPrompt.accept, privacyPrompt.decline]).toEqual(['同意并继续', '暂不同意'])
  })
})
