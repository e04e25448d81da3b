/*
 * Covers two areas of the settings screen: switching the edition, and the version check with the
 * removal of downloaded files. A small scripted server keeps the edition in a variable, so a
 * switch is seen by the query that follows it. The clearing tests use fake timers to step through
 * the wait before the success message, and check storage, files and the loading indicator along
 * the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { ScriptedAnswer } from '../../../platform/memory/transport'
import { body, byPath, sent } from '../../../testing/replies'
import { onlyScreens, waitUntil } from '../../../testing/screens'
import type SystemSettings from './index'
import { CLEAR_FAILED, parseModuleOptions } from './index'

const PAGE = '/pages/profileModules/systemSettings/index'
const OPTIONS = ['环保:0', '安全:1']

let p: MemoryPlatform
/**
 * Plays the server's record of the edition: the query reads it and the switch writes it. A test
 * that wants another starting edition sets it before calling open.
 */
let edition: number

/**
 * Replies passed in are spread last, so they replace the defaults for the same path while the
 * other paths keep working.
 */
async function open(replies: Record<string, ScriptedAnswer | ((f: Record<string, string>) => ScriptedAnswer)> = {}): Promise<SystemSettings> {
  p.transport.respond = byPath({
    '/appUser/moduleQuery': () => body({ code: 200, data: { classification: edition, classificationOption: OPTIONS } }),
    '/appUser/module': (f) => {
      // The field arrives as text and is stored as a number, so the next query answers with a
      // number, as the first one did.
      edition = Number(f.classification)
      return body({ code: 200, message: '版本切换成功' })
    },
    ...replies,
  })
  await p.navigation.navigateTo(PAGE)
  const m = p.navigation.top()!.model as SystemSettings
  // The query starts without the navigation waiting for it. This waits until it has been sent, and
  // the zero timeout after it lets the reply be handled. Both need the real clock, so fake timers
  // may only be installed after open has returned.
  await waitUntil(() => expect(p.transport.requests.length).toBeGreaterThan(0))
  await new Promise((r) => setTimeout(r, 0))
  return m
}

beforeEach(async () => {
  // Reset here because the variable outlives a test, and a switch in one would otherwise become
  // the starting edition of the next.
  edition = 0
  p = await installMemoryPlatform({ loadScreen: onlyScreens(PAGE) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('edition', () => {
  it.each([
    ['a remembered phone', { name: '13800000000' }, '13800000000'],
    ['nothing remembered', undefined, '未登录'],
  ])('with %s the query and the switch send phone %s', async (_case, remembered, phone) => {
    if (remembered) p.storage.setSync('password_se', remembered)
    const m = await open()
    expect(m.data.phone).toBe(phone)
    await m.switchModule(m.data.classModuleOpts[1]!)
    // A successful switch is followed by a second query. All three requests carry the same phone,
    // and the chosen option goes out as the text "1".
    expect(sent(p.transport)).toEqual([
      { path: '/appUser/moduleQuery', fields: { phone } },
      { path: '/appUser/module', fields: { phone, classification: '1' } },
      { path: '/appUser/moduleQuery', fields: { phone } },
    ])
  })

  it('reads the current edition and the options, and stores the edition', async () => {
    edition = 1
    const m = await open()
    expect(m.data.classModule).toBe('1')
    expect(m.data.classModuleOpts).toEqual([
      { label: '环保', value: '0' },
      { label: '安全', value: '1' },
    ])
    // The stored edition is the number 1, while the model holds the text "1" to match the option
    // values.
    expect(p.storage.getSync('classification')).toBe(1)
    expect(m.data.classModuleOpts.map((o) => [m.optionText(o), m.isCurrent(o)])).toEqual([
      ['切换版本：环保', false],
      ['当前版本：安全', true],
    ])
  })

  // A value of 1 is stored beforehand so that an overwrite would show. The array [1] matters
  // because a loose number conversion would turn it into 1; it must be rejected like the plain
  // text and the object.
  it.each([['安全'], [[1]], [{ id: 1 }]])('stores no edition of the wrong kind (%j): the stored one and the shown one stay', async (bad) => {
    p.storage.setSync('classification', '1')
    const m = await open({ '/appUser/moduleQuery': () => body({ code: 200, data: { classification: bad, classificationOption: OPTIONS } }) })
    expect(p.storage.getSync('classification')).toBe('1')
    expect(m.data.classModule).toBe('0')
    expect(p.feedback.toasts).toEqual([])
  })

  // An option is split at its first colon only, so 职业健康:2:new keeps "2:new" as its value. Entries
  // without a colon or that are not text are dropped, an empty label is allowed, and a missing
  // list gives no options.
  it.each([
    [['环保:0', '安全:1'], [{ label: '环保', value: '0' }, { label: '安全', value: '1' }]],
    [['职业健康:2:new'], [{ label: '职业健康', value: '2:new' }]],
    [['无冒号', 3, ':9'], [{ label: '', value: '9' }]],
    [undefined, []],
  ])('options of %j', (list, options) => {
    expect(parseModuleOptions(list)).toEqual(options)
  })

  it('switching to "安全" shows the message for 5000 ms, closes the popup and marks it current after the new query', async () => {
    const m = await open()
    m.openModuleSwitch()
    const pending = m.switchModule(m.data.classModuleOpts[1]!)
    // Checked before awaiting, because the indicator has to be up as soon as the switch starts,
    // while its reply is still outstanding.
    expect(p.feedback.loading).toBe(true)
    await pending
    expect(p.feedback.toasts).toEqual([{ title: '版本切换成功', icon: 'none', duration: 5000 }])
    expect(m.data.showModulePopup).toBe(false)
    expect(p.storage.getSync('classification')).toBe(1)
    // The labels change because the second query brought back the new edition, not because of the
    // tap itself.
    expect(m.data.classModuleOpts.map((o) => m.optionText(o))).toEqual(['切换版本：环保', '当前版本：安全'])
  })

  it('the current edition cannot be chosen again', async () => {
    const m = await open()
    await m.switchModule(m.data.classModuleOpts[0]!)
    // Only the opening query is recorded, so choosing the current edition sends no switch and no
    // second query.
    expect(sent(p.transport).map((r) => r.path)).toEqual(['/appUser/moduleQuery'])
  })

  it('a refused switch leaves the popup open and the edition as it was', async () => {
    const m = await open({ '/appUser/module': body({ code: 500, message: '切换失败' }) })
    m.openModuleSwitch()
    await m.switchModule(m.data.classModuleOpts[1]!)
    expect(p.feedback.loading).toBe(false)
    expect(m.data.showModulePopup).toBe(true)
    expect(m.data.classModule).toBe('0')
    // A refused switch must not be followed by another query, and the popup stays open so that the
    // user can try again.
    expect(sent(p.transport).map((r) => r.path)).toEqual(['/appUser/moduleQuery', '/appUser/module'])
  })

  it('a failed query offers no options', async () => {
    const m = await open({ '/appUser/moduleQuery': body({ code: 500, message: '查询失败' }) })
    expect(m.data.classModuleOpts).toEqual([])
    expect(m.data.classModule).toBe('0')
    // Nothing was stored before, so this shows that the default edition on screen is not written
    // to storage when the query fails.
    expect(p.storage.getSync('classification')).toBeUndefined()
  })
})

describe('version and downloaded files', () => {
  it('the version row checks for an update by hand', async () => {
    const m = await open({ '/personal/detectionUpdate': body({ code: 200, message: '已经是最新版本' }) })
    expect(m.data.version).toBe('1.0.89')
    await m.checkUpdate()
    // Earlier requests include the opening query, so only the last one is compared.
    expect(sent(p.transport).at(-1)).toEqual({ path: '/personal/detectionUpdate', fields: { version: '1.0.89' } })
    // The toast has its own wording and does not repeat the server's message.
    expect(p.feedback.lastToast()).toEqual({ title: '已经是最新版', icon: 'none', duration: 1500 })
  })

  it('removes every downloaded file and the history, then says "清理成功" after 300 ms', async () => {
    const a = await p.files.put(new Blob(['a']), 'a.pdf')
    const b = await p.files.put(new Blob(['b']), 'b.docx')
    // Stored like the others but not listed in the history, so it must survive the clearing.
    const keep = await p.files.put(new Blob(['k']), 'avatar.png')
    p.storage.setSync('cache_file_list', [
      { title: 'A', localLink: a },
      { title: 'B', localLink: b },
    ])
    const m = await open()
    // Installed only after the files are stored and the screen is open, so that just the wait
    // inside clearCache runs on the fake clock.
    vi.useFakeTimers()
    await m.clearCache()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '清除缓存将清空本地「缓存历史」中的文件，确定这样做吗？' }])
    // When clearCache resolves, the indicator is still showing; the success message replaces it
    // later.
    expect(p.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '加载中', mask: true } })
    // Comparing all remaining keys proves both that the listed files went and that the unlisted
    // one stayed.
    expect([...p.files.blobs.keys()]).toEqual([keep])
    await vi.advanceTimersByTimeAsync(0)
    expect(p.storage.getSync('cache_file_list')).toBeUndefined()
    // 299 ms pass without a toast and one more brings it, which pins the wait at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(p.feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '清理成功', icon: 'none' } })
  })

  it('with no history the removal still says "清理成功"', async () => {
    const m = await open()
    vi.useFakeTimers()
    await m.clearCache()
    await vi.advanceTimersByTimeAsync(300)
    expect(p.feedback.toastTitles()).toEqual(['清理成功'])
  })

  // The indicator belongs to the platform and not to the page, so leaving has to close it. The
  // pending success message must be cancelled too, or it would appear over the previous screen.
  it('leaving during the 300 ms wait closes its indicator', async () => {
    const m = await open()
    vi.useFakeTimers()
    await m.clearCache()
    expect(p.feedback.loading).toBe(true)
    await p.navigation.navigateBack()
    expect(p.feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(p.feedback.toasts).toEqual([])
    expect(m.unloaded).toBe(true)
  })

  // When the history cannot be removed, its files must stay, or the list would point at files that
  // no longer exist.
  it('a history the storage refuses to remove keeps its files and says the clearing failed', async () => {
    const a = await p.files.put(new Blob(['a']), 'a.pdf')
    p.storage.setSync('cache_file_list', [{ title: 'A', localLink: a }])
    const m = await open()
    vi.useFakeTimers()
    // Set only now, because the history itself has to be written first.
    p.storage.refuseWrites = true
    // Captures the error and keeps the expected message out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await m.clearCache()
    expect(errors).toHaveBeenCalledWith('[systemSettings] removing the history failed', expect.anything())
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()).toEqual({ title: CLEAR_FAILED, icon: 'none' })
    await vi.advanceTimersByTimeAsync(300)
    // The normal wait passes as well, to make sure that no success message follows the failure.
    expect(p.feedback.toastTitles()).toEqual([CLEAR_FAILED])
    expect(await p.files.get(a)).toBeDefined()
  })

  it('a declined removal keeps everything', async () => {
    // The link needs no real file behind it, as a declined removal must not get as far as the
    // files.
    p.storage.setSync('cache_file_list', [{ title: 'A', localLink: 'local://files/1/a.pdf' }])
    const m = await open()
    p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
    await m.clearCache()
    // An empty record of indicators shows that the method stopped at the dialog.
    expect(p.feedback.loadings).toEqual([])
    expect(p.storage.getSync('cache_file_list')).toHaveLength(1)
  })
})
