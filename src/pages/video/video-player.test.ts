/*
 * Checks the replay screen against a scripted server that has one piece of state, `unlocked`. The
 * enquiry and the related lists build their rows from it at request time, and the unlock request
 * sets it, so a reload after unlocking sees different data. Tests open the screen, call its
 * methods and compare its data with the requests, dialogs and player calls the platform recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type VideoPlayer from './video-player'

const HERE = '/pages/video/video-player'
const ONE = '/spVideo/spVideoEnquiry'
const RELATED = '/spVideo/associationVideo'
const UNLOCK = '/spVideo/spVideoUpdate'

let p: MemoryPlatform
let unlocked = false
let unlockAnswer: ScriptedAnswer

/**
 * A locked row has an empty `src`; the same id gets a playable one once `unlocked` is true.
 * `extra` overrides single fields.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, url: `c${id}.png`, src: unlocked ? `v${id}.m3u8` : '', title: `回放${id}`, unlocked, ...extra })

beforeEach(async () => {
  unlocked = false
  unlockAnswer = body({ code: 200, message: '解锁成功', data: { list: { pointEnough: true } } })
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  // Puts another screen under the replay, as in normal use, before the answers are scripted.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  logIn(p)
  p.transport.respond = byPath({
    [ONE]: (f) => body({ code: 200, message: unlocked ? '' : `解锁需要20环保豆（${f.id}）`, data: { list: [row(Number(f.id))] } }),
    [RELATED]: () => body({ code: 200, data: { listTwo: [row(5), row(6, { title: '' })], list: [row(7)] } }),
    // Sets `unlocked` whatever the answer says, so tests of a refusal have to put it back to false
    // themselves.
    [UNLOCK]: () => {
      unlocked = true
      return unlockAnswer
    },
  })
})

async function open(id = '4'): Promise<VideoPlayer> {
  return openScreen<VideoPlayer>(p, HERE, { id })
}

describe('the replay player', () => {
  it('has its media fetched with the login, which a priced replay\'s address asks for', async () => {
    const m = await open()
    // The same login the service client sends with its requests.
    expect(m.mediaHeaders).toEqual({ Authorization: 'Bearer tok' })
    // The headers are read from storage at each access, so clearing the login shows at once on the
    // screen already open.
    p.storage.setSync('login_obj', {})
    expect(m.mediaHeaders).toEqual({ Authorization: 'Bearer ' })
  })

  it('shows a locked replay’s cover with the enquiry’s offer, and its two lists', async () => {
    const m = await open()
    // The order matters: the related lists are asked for only after the enquiry has succeeded.
    expect(sent(p.transport)).toEqual([
      { path: ONE, fields: { id: '4' } },
      { path: RELATED, fields: { id: '4' } },
    ])
    expect([m.data.vDatas.unlocked, m.data.vDatas.title, m.data.doUnlockMessage]).toEqual([false, '回放4', '解锁需要20环保豆（4）'])
    // The first list comes from `listTwo` and the second from `list`, which is easy to swap by
    // mistake.
    expect([m.data.videosA.map((v) => v.id), m.data.videosB.map((v) => v.id)]).toEqual([[5, 6], [7]])
    m.openUnlock()
    expect(m.data.ifShowUnlockModal).toBe(true)
  })

  it('unlocks at the server’s word and reloads the replay and its lists with the player', async () => {
    const m = await open()
    m.openUnlock()
    await m.doUnlock()
    await settle()
    expect(p.feedback.lastToast()).toEqual({ title: '解锁成功', icon: 'success', duration: 2000 })
    // The second enquiry and related request are the reload; without it `src` would stay empty.
    expect(sent(p.transport).map((r) => r.path)).toEqual([ONE, RELATED, UNLOCK, ONE, RELATED])
    expect([m.data.ifShowUnlockModal, m.data.vDatas.unlocked, m.data.vDatas.src, m.data.doUnlockMessage]).toEqual([false, true, 'v4.m3u8', ''])
    // Hiding the screen pauses the replay; showing it again does not resume it.
    await p.navigation.navigateTo(HERE, { id: '4' })
    await settle()
    // The new screen shows the same replay, but the pause carries the page id of the hidden one,
    // so the two players are not confused.
    expect(p.video.calls.map((c) => [c.page, c.id, c.op])).toEqual([[m.page.id, 'replay-4', 'pause']])
    await p.navigation.navigateBack()
    // Still one operation after coming back: no play call was added.
    expect(p.video.opsOf(m.page.id)).toEqual(['pause'])
    expect(m.playerScope).toEqual({ page: m.page.id, id: 'replay-4' })
  })

  it('a refused unlock shows "解锁失败" with the reason and stays locked; a reply without data does nothing', async () => {
    const m = await open()
    unlockAnswer = body({ code: 200, message: '环保豆不足', data: { list: { pointEnough: false } } })
    await m.doUnlock()
    unlocked = false
    expect(p.feedback.modals).toEqual([{ title: '解锁失败', content: '环保豆不足', showCancel: false }])
    // This reply has no `data`, unlike the refusal above, so it adds no second dialog.
    unlockAnswer = body({ code: 500, message: '服务器错误' })
    await m.doUnlock()
    unlocked = false
    expect(p.feedback.modals).toHaveLength(1)
    expect(m.data.vDatas.unlocked).toBe(false)
  })

  it('an unlocked replay never offers the dialog; a refused enquiry leaves the id only; a related replay opens anew', async () => {
    unlocked = true
    const m = await open('8')
    m.openUnlock()
    expect(m.data.ifShowUnlockModal).toBe(false)
    // Opens the replay already shown. The stack then holds two player screens, since the first is
    // kept below instead of being reused.
    m.ifVideoPlay(m.data.vDatas)
    await settle()
    expect(p.navigation.stack.filter((x) => x.path === HERE)).toHaveLength(2)

    p.transport.respond = () => body({ code: 500, message: '回放不存在' })
    const gone = await open('99')
    // The id is the text from the address, set before the request. The refused enquiry also ends
    // the load, so the related lists are never filled.
    expect([gone.data.vDatas.id, gone.data.vDatas.title, gone.data.videosA]).toEqual(['99', '', []])
  })
})
