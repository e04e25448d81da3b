/*
 * Runs the account screen against an in-memory platform: scripted server replies, cropper,
 * clipboard and dialogs go in, and the recorded requests, toasts, storage and page stack are
 * checked. Each test starts logged in with a stored user record and the my-account tab at the
 * bottom of the stack. Tests that involve the delayed relaunch switch to fake timers after the
 * screen is open and step through the delay by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { body, byPath, sent } from '../../../testing/replies'
import { logIn, onlyScreens, waitUntil } from '../../../testing/screens'
import type AcountSettings from './index'

const USER = { name: '张工', portraitUrl: '/media/avatars/old.png', invitation: 'VT2024' }
const PAGE = '/pages/profileModules/acountSettings/index'

let p: MemoryPlatform

/**
 * Returns the model the platform created for the page, so the tests act on the same instance that
 * receives onShow and the unload.
 */
async function open(): Promise<AcountSettings> {
  await p.navigation.navigateTo(PAGE)
  return p.navigation.top()!.model as AcountSettings
}

beforeEach(async () => {
  // Only this screen is real: the my-account tab it relaunches stays quiet.
  p = await installMemoryPlatform({ loadScreen: onlyScreens(PAGE) })
  logIn(p)
  // The record must be stored before the screen opens, because onShow copies it from storage.
  p.storage.setSync('user_info', USER)
  await p.navigation.reLaunch('/pages/tabBar/my/index')
})

// Some tests install fake timers; without this reset the next test's waits would hang on a clock
// nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('account settings', () => {
  it('reads the user record each time it is shown', async () => {
    const m = await open()
    expect(m.data.userInfo).toEqual(USER)
    p.storage.setSync('user_info', { ...USER, name: '新名字' })
    // Going to another page and back makes the platform show the same instance again, which is
    // what rereads the record.
    await p.navigation.navigateTo('/pages/loginModules/forget/index')
    await p.navigation.navigateBack()
    expect(m.data.userInfo.name).toBe('新名字')
    p.storage.removeSync('user_info')
    // With the record gone, onShow must fall back to an empty object instead of keeping the former
    // one.
    m.onShow()
    expect(m.data.userInfo).toEqual({})
  })

  it('crops, uploads and then shows the new portrait', async () => {
    const m = await open()
    p.cropper.result = 'local://files/7/avatar.png'
    p.transport.respond = byPath({ '/personal/userPic': body(JSON.stringify({ code: 200, message: '上传成功' })) })
    await m.changePortrait()
    // The memory platform's window is 390 wide, so the frame comes to 156 and the exported picture
    // to 135.2.
    expect(p.cropper.requests).toEqual([{ quality: 1, frameSize: (300 / 750) * 390, exportSize: (260 / 750) * 390 }])
    const upload = p.transport.requests[0]!
    expect(upload).toMatchObject({ kind: 'upload', filePath: 'local://files/7/avatar.png', name: 'multipartFile', formData: { token: 'tok' } })
    expect(upload.url).toMatch(/\/personal\/userPic$/)
    expect(m.data.userInfo.portraitUrl).toBe('local://files/7/avatar.png')
    // The stored record waits for the my-account tab's next refresh.
    expect(p.storage.getSync('user_info')).toEqual(USER)
  })

  // One answer arrives with a code other than 200, the other never arrives; both must leave the
  // portrait alone after exactly one request, so there is no retry.
  it.each([
    ['a refused upload', body(JSON.stringify({ code: 500, message: '图片格式不支持' }))],
    ['a lost upload', { ok: false as const, error: 'offline' }],
  ])('%s keeps the old portrait', async (_case, answer) => {
    const m = await open()
    p.transport.respond = () => answer
    await m.changePortrait()
    expect(p.transport.requests).toHaveLength(1)
    expect(m.data.userInfo.portraitUrl).toBe(USER.portraitUrl)
  })

  it('a cancelled crop sends nothing', async () => {
    const m = await open()
    // An undefined crop result stands for the user backing out, and the method returns before any
    // upload.
    p.cropper.result = undefined
    await m.changePortrait()
    expect(p.cropper.requests).toHaveLength(1)
    expect(p.transport.requests).toEqual([])
  })

  // The toast depends on two things in turn: the dialog must be confirmed and the clipboard must
  // accept the text. When the clipboard refuses, no success message may appear.
  it.each([
    { case: 'copied', confirm: true, works: true, clip: 'VT2024', toasts: [{ title: '邀请码已复制', icon: 'none', duration: 2000 }] },
    { case: 'clipboard refuses', confirm: true, works: false, clip: undefined, toasts: [] },
    { case: 'cancelled', confirm: false, works: true, clip: undefined, toasts: [] },
  ])('invitation code: $case', async ({ confirm, works, clip, toasts }) => {
    const m = await open()
    p.clipboard.works = works
    // Overrides the dialog's answer for this test, so one body covers both the confirmed and the
    // cancelled case.
    p.feedback.modalResponder = () => ({ confirm, cancel: !confirm })
    await m.copyInvitation()
    expect(p.feedback.modals).toEqual([
      {
        title: '关于邀请码',
        content: '将此邀请码复制并发送给新用户，新用户在注册账户时，填入此邀请码，即可邀请成功，提升自己的环境分、diz',
        confirmText: '复制',
      },
    ])
    expect(p.clipboard.text).toBe(clip)
    expect(p.feedback.toasts).toEqual(toasts)
  })

  it('the password row opens the password reset', async () => {
    const m = await open()
    m.goChangePassword()
    await waitUntil(() => expect(p.navigation.currentPath()).toBe('/pages/loginModules/forget/index'))
  })

  it('closing the account shows the message and a second later relaunches at the my-account tab, logged out', async () => {
    const m = await open()
    // Must come before writeOff, so that its one-second timer is created on the fake clock.
    vi.useFakeTimers()
    p.transport.respond = byPath({ '/personal/delete': body({ code: 200, message: '账号已注销' }) })
    await m.writeOff()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '注销账号后，所有个人数据将被清除，确定这样做吗？' }])
    expect(sent(p.transport)).toEqual([{ path: '/personal/delete', fields: {} }])
    expect(p.feedback.toasts).toEqual([{ title: '账号已注销', icon: 'none' }])
    // At 999 ms the screen is still on top, and the one further millisecond completes the delay
    // and triggers the relaunch.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.navigation.currentPath()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    // The whole stack is compared, not just the top, because a relaunch must leave no page of the
    // closed account beneath the tab.
    expect(p.navigation.stack.map((page) => page.path)).toEqual(['/pages/tabBar/my/index'])
    expect(p.storage.getSync('login_obj')).toBeUndefined()
    expect(p.storage.getSync('user_info')).toBeUndefined()
    // The remembered phone outlives the login, so it must still be there after the account is
    // closed.
    expect(p.storage.getSync('password_se')).toEqual({ name: '13800000000' })
  })

  // Going back unloads the screen and ends its timer, so logOut never runs here. The login is gone
  // only because writeOff removes it before starting the timer.
  it('leaving before the relaunch still ends the login of the closed account', async () => {
    const m = await open()
    vi.useFakeTimers()
    p.transport.respond = byPath({ '/personal/delete': body({ code: 200, message: '账号已注销' }) })
    await m.writeOff()
    await p.navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.storage.getSync('login_obj')).toBeUndefined()
  })

  it.each([
    ['refused by the server', true, body({ code: 500, message: '注销失败' })],
    ['cancelled', false, body({ code: 200 })],
  ])('closing the account %s changes nothing', async (_case, confirm, answer) => {
    const m = await open()
    vi.useFakeTimers()
    p.feedback.modalResponder = () => ({ confirm, cancel: !confirm })
    p.transport.respond = () => answer
    await m.writeOff()
    // Waits twice the relaunch delay, so a timer started by mistake would have fired before the
    // checks.
    await vi.advanceTimersByTimeAsync(2000)
    // A refusal is only known after one request; a cancelled dialog must send none.
    expect(p.transport.requests).toHaveLength(confirm ? 1 : 0)
    expect(p.navigation.currentPath()).toBe(PAGE)
    expect(p.storage.getSync('login_obj')).toEqual({ token: 'tok' })
  })

  it('log-out ends the login, keeps the remembered phone and relaunches at the my-account tab', async () => {
    const m = await open()
    m.logOut()
    await waitUntil(() => expect(p.navigation.stack.map((page) => page.path)).toEqual(['/pages/tabBar/my/index']))
    expect(p.storage.getSync('login_obj')).toBeUndefined()
    expect(p.storage.getSync('user_info')).toBeUndefined()
    expect(p.storage.getSync('password_se')).toEqual({ name: '13800000000' })
    // The relaunch also unloads this screen, so the old instance is finished and not merely
    // covered.
    expect(m.unloaded).toBe(true)
  })
})
