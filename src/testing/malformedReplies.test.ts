/*
 * Opens each screen's model against every reply shape and collects what goes wrong, then checks
 * that chains of writes finish after their screen is left. The local API is started once, the
 * screens are discovered, and their well-formed replies are recorded; all later tests read that
 * shared recording. Runs happen on the survey's fake clock, which each test installs and restores
 * itself. The last group turns the survey on small screens with one known fault each, to show that
 * an empty fault list means something.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routeTable } from '../app/routes'
import type { RouteEntry } from '../config/routeTypes'
import { clock, feedback } from '../platform'
import { Screen, type ScreenClass } from '../platform/host/screen'
import { epApiGet } from '../service/request'
import { REPLY_SHAPES } from './malformedReplies'
import { startLocalApi, type LocalApi } from './localApi'
import { chainRun, discoverScreens, findChains, pathOfMethod, recordWellFormed, surveyClock, surveyRun, type ChainSetting, type FoundChain, type Fault, type Recording, type SurveyedScreen } from './screenSurvey'
import { approvalChains, chainKey, OWN_CHAINS, type WriteChain } from './writeChains'

let api: LocalApi
let screens: SurveyedScreen[]
let recording: Recording

// The order matters: recording needs both the running API and the list of screens. It opens many
// screens, hence the limit of ten minutes.
beforeAll(async () => {
  api = await startLocalApi()
  screens = await discoverScreens()
  recording = await recordWellFormed(api, screens)
}, 600000)

afterAll(async () => {
  // The `?.` covers a start that failed, where there is nothing to stop.
  await api?.stop()
})

const shape = (name: string) => REPLY_SHAPES.find((s) => s.name === name)!

describe('every screen survives whatever the server answers', () => {
  it('finds every screen of the route table and well-formed replies for what they ask', () => {
    // Lower bounds rather than exact counts, so adding a screen breaks nothing, while a discovery
    // that finds next to nothing fails here instead of letting the loops below pass over an empty
    // list.
    expect(screens.length).toBeGreaterThan(90)
    expect(screens.map((s) => s.path)).toEqual(expect.arrayContaining(['/pages/tabBar/index/index', '/pages/comment/ehsEia/ehsEiaDocu']))
    expect(routeTable.length).toBeGreaterThan(screens.length)
    expect(recording.replies.size).toBeGreaterThan(30)
    expect(recording.queries.get('/pages/chat/chatDetails')).toMatchObject({ chatId: '1', userId: '1' })
  })

  it('no screen throws, leaves an indicator open or a timer running, or sends or shows anything once left', async () => {
    const restore = surveyClock()
    const faults: Fault[] = []
    let runs = 0
    const started = performance.now()
    try {
      for (const screen of screens) {
        const plausible = recording.queries.get(screen.path)
        // A screen with a recorded query is run twice per shape, once without parameters and once
        // with it; with 10 shapes that would be 20 runs, against 10 for a screen without one.
        const queries = [['empty', {}] as const, ...(plausible ? [['plausible', plausible] as const] : [])]
        for (const [query, q] of queries) {
          for (const s of REPLY_SHAPES) {
            runs++
            const found = await surveyRun(screen, q, s, { replies: recording.replies, token: api.token, phone: api.phone })
            // Faults are gathered with their screen, query and shape instead of failing at the
            // first, so one run of the test lists them all.
            faults.push(...found.map((fault) => ({ path: screen.path, query, shape: s.name, fault })))
          }
        }
      }
    } finally {
      restore()
    }
    console.log(`malformed replies: ${screens.length} screens, ${REPLY_SHAPES.length} shapes, ${runs} runs, ${((performance.now() - started) / 1000).toFixed(1)} s`)
    expect(faults).toEqual([])
  }, 600000)
})

describe('a write the user began runs to the end of its chain once its screen is left', () => {
  // A function and not a constant, because `screens` is filled in `beforeAll`, after this
  // `describe` body has run. `setting` is one for the same reason.
  const table = (): WriteChain[] => [...screens.flatMap((s) => approvalChains(s.path, s.model)), ...OWN_CHAINS]
  const setting = (): ChainSetting => ({ replies: recording.replies, token: api.token, phone: api.phone })

  it('the table holds every chain a screen sends: a write answered 200, then another write', async () => {
    // A chain is identified by its screen and the path of its first write; what follows that write
    // is compared in the next test.
    const keys = new Set(table().map((c) => chainKey(c.path, pathOfMethod(c.first))))
    const restore = surveyClock()
    const found: FoundChain[] = []
    try {
      for (const screen of screens) {
        const plausible = recording.queries.get(screen.path)
        for (const q of [{}, ...(plausible ? [plausible] : [])]) found.push(...(await findChains(screen, q, setting())))
      }
    } finally {
      restore()
    }
    // Checked in one direction: a chain found but absent from the table fails, while the table may
    // hold chains this search does not reach.
    const missing = found.filter((f) => !keys.has(chainKey(f.path, pathOfMethod(f.first))))
    expect(missing).toEqual([])
    // Keeps the check above from passing because nothing was found.
    expect(found.length).toBeGreaterThan(10)
  }, 600000)

  it.each([
    ['answered 200: the rest follows with the values of the tap, quietly', true],
    ['refused: nothing more is sent', false],
  ])('left before the first reply, %s', async (_case, done) => {
    const chains = table()
    expect(chains.length).toBeGreaterThan(20)
    const restore = surveyClock()
    const failures: unknown[] = []
    try {
      for (const chain of chains) {
        // The model comes from the discovered screens and replaces any in the table. A chain whose
        // path is no discovered screen throws here and ends the test.
        const model = screens.find((s) => s.path === chain.path)!.model
        const outcome = await chainRun({ ...chain, model }, done, setting())
        // After a 200 the table's `then` must follow. After a refusal nothing may, unless the
        // chain names what it still sends in `refused`.
        const expected = done ? chain.then : (chain.refused ?? [])
        // Nothing may be shown in either case, and saves are expected only when the write was
        // accepted.
        const wanted = { sent: expected, shown: [], saved: done ? (chain.saved ?? 0) : 0, faults: [] }
        try {
          // A request may carry more fields than the table names; those it names must match.
          expect(outcome).toMatchObject(wanted)
          expect(outcome.sent).toHaveLength(expected.length)
        } catch {
          // The mismatch is kept with its chain's name and the loop goes on, so the final
          // expectation shows every failing chain.
          failures.push({ chain: chain.name, outcome })
        }
      }
    } finally {
      restore()
    }
    expect(failures).toEqual([])
  }, 600000)
})

describe('the survey finds each fault it looks for', () => {
  const USER_INFO = '/personal/userInfo'
  // With 'data null' the read of `name` throws a TypeError inside the async hook, so `onLoad`
  // rejects.
  class Throws extends Screen {
    override async onLoad(): Promise<void> {
      const reply = await epApiGet(USER_INFO)
      this.setTitle(reply!.data.name.trim())
    }
  }
  // Opens the indicator and has no call that closes it, even after the reply.
  class KeepsIndicator extends Screen {
    override async onLoad(): Promise<void> {
      feedback.showLoading({ title: '加载中', mask: true })
      await epApiGet(USER_INFO)
    }
  }
  // The second request waits for the first reply, so it goes out late if the screen is left in
  // between.
  class AsksWhenGone extends Screen {
    override async onLoad(): Promise<void> {
      await epApiGet(USER_INFO)
      await epApiGet('/appUser/moduleQuery')
    }
  }
  const ADD = '/hbScenePatrol/hbScenePatrolAdd'
  const UPDATE = '/hbScenePatrol/hbScenePatrolUpdate'
  // The first request is a write, but the one after it is a read, which must still be reported.
  // `ChainsWrites` is the counterpart that is allowed.
  class ReadsAfterWrite extends Screen {
    override async onLoad(): Promise<void> {
      await epApiGet(ADD)
      await epApiGet('/appUser/moduleQuery')
    }
  }
  class ChainsWrites extends Screen {
    override async onLoad(): Promise<void> {
      await epApiGet(ADD)
      await epApiGet(UPDATE)
    }
  }
  class ShowsWhenLeft extends Screen {
    override async onLoad(): Promise<void> {
      await epApiGet(USER_INFO)
      feedback.showToast({ title: '加载完成' })
    }
  }
  // Uses the platform's clock directly instead of the screen's own `setInterval` and drops the id,
  // so nothing here can stop the timer.
  class TimerOfItsOwn extends Screen {
    override onLoad(): void {
      clock.setInterval(() => {}, 5000)
    }
  }
  class TimerThrows extends Screen {
    override onLoad(): void {
      this.setTimeout(() => {
        throw new Error('late')
      }, 1000)
    }
  }
  // One request every 10 ms makes 100 for each second the clock is advanced.
  class Floods extends Screen {
    override onLoad(): void {
      this.setInterval(() => void epApiGet(USER_INFO), 10)
    }
  }

  it.each([
    ['a hook that throws on a reply without data', Throws, 'data null', 'onLoad failed: TypeError'],
    ['an indicator never closed', KeepsIndicator, 'as recorded', 'a loading indicator stayed open after every reply came back'],
    ['a request after a late reply', AsksWhenGone, 'as recorded', 'sent after it was left: /appUser/moduleQuery'],
    ['a read after a late write reply', ReadsAfterWrite, 'as recorded', 'sent after it was left: /appUser/moduleQuery'],
    ['a toast after a late reply', ShowsWhenLeft, 'as recorded', 'shown after it was left: toast 加载完成'],
    ['a timer outside the screen', TimerOfItsOwn, 'as recorded', '1 timer(s) still running after it was left'],
    ['a timer that throws', TimerThrows, 'as recorded', 'a timer threw: Error: late'],
    ['a flood of requests', Floods, 'as recorded', 'requests in one run'],
  ])('%s', async (_case, model: ScreenClass, shapeName, fault) => {
    // A made-up route, handed over in a route map of its own.
    const route: RouteEntry = { path: '/testing/faulty', window: { title: '' } }
    const restore = surveyClock()
    let found: string[]
    try {
      found = await surveyRun({ path: route.path, model }, {}, shape(shapeName), {
        replies: recording.replies,
        routes: new Map([[route.path, route]]),
      })
    } finally {
      restore()
    }
    // The second argument prints all faults found when the expected one is missing.
    expect(found.some((f) => f.includes(fault)), found.join('\n')).toBe(true)
  })

  // The counterpart to the faults above: a write following a write must give no fault at all, or
  // each screen with such a chain would be reported.
  it('takes the next write of a chain begun before leaving', async () => {
    const route: RouteEntry = { path: '/testing/chains', window: { title: '' } }
    const restore = surveyClock()
    try {
      const found = await surveyRun({ path: route.path, model: ChainsWrites }, {}, shape('as recorded'), { replies: recording.replies, routes: new Map([[route.path, route]]) })
      expect(found).toEqual([])
    } finally {
      restore()
    }
  })

  // A chain whose second write a left screen cuts, and one that shows its outcome over the next screen.
  class CutsItsChain extends Screen {
    /**
     * By the time the first reply arrives the screen has been left, so `unloaded` ends the method
     * and the update is not sent.
     */
    async tap(): Promise<void> {
      const reply = await epApiGet(ADD, { name: '东湖' })
      if (this.unloaded || reply?.code !== 200) return
      await epApiGet(UPDATE, { id: '61' })
    }
  }
  // Does not look at `unloaded`: the update goes out as it should, but the toast then appears over
  // whichever screen is open.
  class ShowsWhenGone extends Screen {
    async tap(): Promise<void> {
      const reply = await epApiGet(ADD, { name: '东湖' })
      if (reply?.code !== 200) return
      await epApiGet(UPDATE, { id: '61' })
      feedback.showToast({ title: '已提交' })
    }
  }
  it.each([
    ['a chain cut once the screen is left', CutsItsChain, { sent: [] }],
    ['what a left screen shows at the end of its chain', ShowsWhenGone, { sent: [{ path: UPDATE, fields: { id: '61' } }], shown: ['toast 已提交'] }],
  ])('the chain check finds %s', async (_case, model: ScreenClass, outcome) => {
    const path = '/pages/comment/inspectionAdd'
    const restore = surveyClock()
    try {
      // Both classes have a `tap`, so the cast serves the type checker alone. `first` is the
      // operation's name, not its path.
      const run = await chainRun({ path, model, tap: (m) => (m as CutsItsChain).tap(), first: 'hbScenePatrolAdd' }, true, { replies: recording.replies, token: api.token, phone: api.phone })
      // The first case pins only that nothing was sent; the second pins both the update with its
      // id and the toast.
      expect(run).toMatchObject(outcome)
    } finally {
      restore()
    }
  })
})
