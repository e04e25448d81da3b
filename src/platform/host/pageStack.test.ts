/*
 * Runs the page stack against an in-memory platform and checks hook order, page lifetime,
 * navigation results and which page owns an indicator, toast or answer. Before each test a fresh
 * stack is relaunched on /tab/a, so tests begin with that one tab screen shown and an empty log.
 * Recorder screens append each hook they receive to the shared log, under a name made of path and
 * instance number. Tests then drive the stack through its navigation methods and compare the log,
 * the paths on the stack and the platform's feedback state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteEntry } from '../../config/routeTypes'
import { feedback, pictures } from '../index'
import { installMemoryPlatform, type MemoryPlatform } from '../memory'
import type { Query } from '../ports'
import { PageStack } from './pageStack'
import { PlaceholderScreen, Screen, type ScreenClass } from './screen'

/**
 * An extra window replaces the default one whole, so a route that passes its own must repeat the
 * title, as /tab/a does.
 */
const route = (path: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({ path, window: { title: path }, ...extra })
const ROUTES = new Map(
  [
    route('/tab/a', { root: true, tab: true, window: { title: 'A', enablePullDownRefresh: true } }),
    route('/tab/b', { root: true, tab: true }),
    route('/p/one'),
    route('/p/two'),
    route('/p/none'),
  ].map((r) => [r.path, r]),
)

let log: string[]
/**
 * Instances loaded so far, by path. Recorder increments the entry in place, so a path it serves
 * must start at 0 here; a missing one would be named "#NaN".
 */
let created: Record<string, number>

class Recorder extends Screen {
  data = { n: 0 }
  private name = ''
  override onLoad(q: Query): void {
    // The name is fixed at load, so later hooks of the same instance log the same number: the
    // second /p/one stays "/p/one#2" until its unload.
    this.name = `${this.page.path}#${++created[this.page.path]}`
    log.push(`${this.name} load ${JSON.stringify(q)}`)
  }
  override onShow(): void {
    log.push(`${this.name} show`)
  }
  override onHide(): void {
    log.push(`${this.name} hide`)
  }
  override onUnload(): void {
    log.push(`${this.name} unload`)
  }
  override onPullDownRefresh(): void {
    log.push(`${this.name} refresh`)
  }
  /**
   * Starts a one-shot and a repeating timer on the same callback, so one count covers both kinds.
   */
  tick(fn: () => void): void {
    this.setTimeout(fn, 1000)
    this.setInterval(fn, 500)
  }
}

const load = async (path: string): Promise<ScreenClass> => (path === '/p/none' ? PlaceholderScreen : Recorder)

let stack: PageStack
let exits: number
let p: MemoryPlatform

beforeEach(async () => {
  log = []
  created = { '/tab/a': 0, '/tab/b': 0, '/p/one': 0, '/p/two': 0 }
  exits = 0
  p = await installMemoryPlatform({ routes: ROUTES, loadScreen: load })
  stack = new PageStack({ routes: ROUTES, loadScreen: load, onExitApp: () => exits++ })
  ;(p as { navigation: PageStack }).navigation = stack
  await stack.reLaunch('/tab/a')
  // Drops the load and show of /tab/a from the relaunch. Its count in created stays at 1, which is
  // why its hooks are logged as "/tab/a#1".
  log = []
})

afterEach(() => vi.useRealTimers())

const paths = () => stack.stack.map((p) => p.path)

describe('page stack', () => {
  it('every open creates a new instance; back reveals the one below with its state', async () => {
    await stack.navigateTo('/p/one', { k: 1 })
    ;(stack.top()!.model as Recorder).data.n = 5
    await stack.navigateTo('/p/two')
    await stack.navigateTo('/p/one')
    expect(paths()).toEqual(['/tab/a', '/p/one', '/p/two', '/p/one'])
    // Four pages are open, so two are popped and unloaded, top first. Only the page finally
    // revealed gets onShow; /p/two is unloaded without being shown again.
    await stack.navigateBack(2)
    expect(paths()).toEqual(['/tab/a', '/p/one'])
    expect((stack.top()!.model as Recorder).data.n).toBe(5)
    expect(log).toEqual([
      '/tab/a#1 hide',
      '/p/one#1 load {"k":"1"}',
      '/p/one#1 show',
      '/p/one#1 hide',
      '/p/two#1 load {}',
      '/p/two#1 show',
      '/p/two#1 hide',
      '/p/one#2 load {}',
      '/p/one#2 show',
      '/p/one#2 unload',
      '/p/two#1 unload',
      '/p/one#1 show',
    ])
  })

  it('tab screens are created on first showing and stay alive; switching closes pushed screens', async () => {
    await stack.navigateTo('/p/one')
    // The pushed screen is unloaded before the new tab loads, and /tab/a logs no second hide
    // because it was already hidden under /p/one.
    await stack.switchTab('/tab/b')
    await stack.switchTab('/tab/a')
    await stack.switchTab('/tab/b')
    expect(created).toMatchObject({ '/tab/a': 1, '/tab/b': 1 })
    expect(log).toEqual([
      '/tab/a#1 hide',
      '/p/one#1 load {}',
      '/p/one#1 show',
      '/p/one#1 unload',
      '/tab/b#1 load {}',
      '/tab/b#1 show',
      '/tab/b#1 hide',
      '/tab/a#1 show',
      '/tab/a#1 hide',
      '/tab/b#1 show',
    ])
    expect(paths()).toEqual(['/tab/b'])
  })

  it('redirect replaces the top screen; onto a tab route it switches to that tab', async () => {
    await stack.navigateTo('/p/one')
    await stack.redirectTo('/p/two')
    expect(paths()).toEqual(['/tab/a', '/p/two'])
    // A tab route goes through the tab switch instead of the replace step, and that switch is what
    // unloads /p/two.
    await stack.redirectTo('/tab/b')
    expect(paths()).toEqual(['/tab/b'])
    expect(log).toContain('/p/one#1 unload')
    expect(log).toContain('/p/two#1 unload')
  })

  it('relaunch ends every screen, tab screens included', async () => {
    await stack.switchTab('/tab/b')
    await stack.navigateTo('/p/one')
    await stack.reLaunch('/p/two')
    expect(paths()).toEqual(['/p/two'])
    expect(stack.tabPages.size).toBe(0)
    // Sorted because the test is about which screens end, not in what order: pushed screens go
    // first, then the tabs.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['/p/one#1 unload', '/tab/a#1 unload', '/tab/b#1 unload'])
    await stack.switchTab('/tab/a')
    // The relaunch emptied the kept tabs, so this showing makes a second instance instead of
    // reusing the first.
    expect(created['/tab/a']).toBe(2)
  })

  it('an unregistered path opens nothing; a registered one without a screen opens its placeholder', async () => {
    // The route is looked up before any page is touched, so a failed open resolves to false and
    // leaves the shown screen as it was.
    expect(await stack.navigateTo('/nowhere')).toBe(false)
    expect(await stack.navigateTo('https://example.com/x')).toBe(false)
    expect(paths()).toEqual(['/tab/a'])
    expect(await stack.navigateTo('/p/none')).toBe(true)
    expect(stack.top()!.model).toBeInstanceOf(PlaceholderScreen)
    expect(stack.top()!.title).toBe('/p/none')
  })

  it('query values arrive decoded and whole, whatever characters they hold', async () => {
    const item = JSON.stringify({ name: 'a&b=c', note: '50% #1' })
    await stack.navigateTo('/p/one?fixed=1', { item, list: [1, 2], none: undefined })
    // Values from the URL and the params end up in one query of strings: the list is joined with a
    // comma, and undefined becomes an empty string.
    expect(stack.top()!.query).toEqual({ fixed: '1', item, list: '1,2', none: '' })
  })

  it('back on the bottom screen leaves the app from a root screen only', async () => {
    await stack.navigateBack()
    expect(exits).toBe(1)
    // /p/one is not a root route, so going back with only it on the stack neither exits nor
    // removes it.
    await stack.reLaunch('/p/one')
    await stack.navigateBack()
    expect(exits).toBe(1)
    expect(paths()).toEqual(['/p/one'])
  })

  it('timers a screen started end when it unloads', async () => {
    vi.useFakeTimers()
    await stack.navigateTo('/p/one')
    const fired = vi.fn()
    ;(stack.top()!.model as Recorder).tick(fired)
    // At 600 ms the interval has fired once, at 500, and the timeout due at 1000 has not.
    await vi.advanceTimersByTimeAsync(600)
    expect(fired).toHaveBeenCalledTimes(1)
    await stack.navigateBack()
    // Had the timers survived, the count by 5600 ms would be 12: eleven interval ticks and the
    // timeout.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).toHaveBeenCalledTimes(1)
  })

  it('a screen left while the loading indicator it opened is up closes it; one opened under another screen stays', async () => {
    const shown = p.feedback
    await stack.navigateTo('/p/one')
    feedback.showLoading({ title: '加载中', mask: true })
    await stack.navigateTo('/p/two')
    await stack.navigateBack()
    // The indicator was opened under /p/one, not under the screen left.
    expect(shown.loading).toBe(true)
    await stack.navigateBack()
    expect(shown.loading).toBe(false)

    await stack.navigateTo('/p/one')
    feedback.showLoading({ title: '加载中', mask: true })
    // The toast closes the indicator and clears its owner; the next showLoading must record /p/one
    // again for the redirect to close it.
    feedback.showToast({ title: '网络异常' })
    feedback.showLoading({ title: '加载中', mask: true })
    await stack.redirectTo('/p/two')
    expect(shown.loading).toBe(false)
  })

  // Each row holds the case name, the move made after the toast, and the kind left in the feedback
  // slot. Only going back compares the popped page with the toast's owner.
  it.each([
    ['the user goes back from the screen that showed it: it goes too', (s: PageStack) => s.navigateBack(), undefined],
    ['the screen moves on by itself (a redirect): it stays', (s: PageStack) => s.redirectTo('/p/two'), 'toast'],
    ['another screen opens over it: it stays', (s: PageStack) => s.navigateTo('/p/two'), 'toast'],
  ])('a toast when %s', async (_case, move, left) => {
    await stack.navigateTo('/p/one')
    feedback.showToast({ title: '上传中，请稍候……', duration: 4000 })
    await move(stack)
    expect(p.feedback.slot?.kind).toBe(left)
  })

  it('a toast shown by the screen below stays when the user goes back from the one above', async () => {
    await stack.navigateTo('/p/one')
    feedback.showToast({ title: '网络异常' })
    await stack.navigateTo('/p/two')
    await stack.navigateBack()
    expect(p.feedback.slot?.kind).toBe('toast')
  })

  it('what a screen asks the user answers nothing once it is left; a screen still open, also under another, gets its answer', async () => {
    // Holds the resolvers of the open dialogs, so the test can answer them after the screen that
    // asked has been left.
    const asked: ((confirm: boolean) => void)[] = []
    p.feedback.modalResponder = () => new Promise((r) => asked.push((confirm) => r({ confirm, cancel: !confirm })))
    const answers: string[] = []
    const ask = (who: string) => void feedback.showModal({ title: who, content: '' }).then((a) => answers.push(`${who} ${a.confirm}`))
    await stack.navigateTo('/p/one')
    ask('one')
    await stack.navigateTo('/p/two')
    ask('two')
    let photo: (paths: string[]) => void = () => {}
    p.pictures.choose = () => new Promise((r) => (photo = r))
    void pictures.choose({}).then((paths) => answers.push(`two ${paths.join()}`))
    await stack.navigateBack()
    for (const answer of asked) answer(true)
    photo(['local://files/photo.jpg'])
    // Lets the pending promise callbacks run first; checked at once, the list would still be
    // empty.
    await new Promise((r) => setTimeout(r, 0))
    expect(answers).toEqual(['one true'])
  })

  it('a left screen\'s title, search text, pull-down and scroll calls do nothing', async () => {
    await stack.navigateTo('/p/one')
    const page = stack.top()!
    const scrolled: number[] = []
    page.scroller = (top) => scrolled.push(top)
    // Set by hand so that a stopPullDownRefresh still reaching the page would show up as false
    // below.
    page.refreshing = true
    const model = page.model
    model.setTitle('新标题')
    await stack.navigateBack()
    model.setTitle('离开后')
    model.setTitleSearchText('离开后')
    model.stopPullDownRefresh()
    model.page.scrollTo(10)
    expect([page.title, page.searchText, page.refreshing, scrolled]).toEqual(['新标题', '', true, []])
  })

  it('pull-down refresh reaches only routes that enable it', async () => {
    stack.pullDownRefresh(stack.top()!)
    expect(stack.top()!.refreshing).toBe(true)
    stack.top()!.model.stopPullDownRefresh()
    expect(stack.top()!.refreshing).toBe(false)
    await stack.navigateTo('/p/one')
    // Returns before setting refreshing or calling the hook, since this route's window does not
    // enable it.
    stack.pullDownRefresh(stack.top()!)
    expect(log.filter((l) => l.endsWith('refresh'))).toEqual(['/tab/a#1 refresh'])
  })

  it('navigations run one after another in call order; idle waits for all of them', async () => {
    void stack.navigateTo('/p/one')
    void stack.navigateTo('/p/two')
    // Runs once both opens are done, so it pops /p/two. Run at once, it would find only /tab/a and
    // leave the app.
    void stack.navigateBack()
    await stack.idle()
    expect(paths()).toEqual(['/tab/a', '/p/one'])
  })

  it('a failing hook is logged and does not break the host', async () => {
    class Broken extends Screen {
      override onLoad(): void {
        throw new Error('boom')
      }
    }
    const errors: string[] = []
    // A separate stack with its own log function, so the failure is collected instead of going to
    // the console. The open still resolves to true, as the page is already on the stack when
    // onLoad throws.
    const s = new PageStack({ routes: ROUTES, loadScreen: async () => Broken, log: (m) => errors.push(m) })
    expect(await s.navigateTo('/p/one')).toBe(true)
    expect(errors).toEqual(['/p/one onLoad failed'])
  })
})
