// Drives every screen of the route table through the page stack against scripted
// replies, and reports what must never happen to any screen: an uncaught error, a
// loading indicator left open, a timer still running or a request sent after it was
// left. Well-formed replies are first recorded from the local API, so no screen
// needs a fixture of its own.
import { vi } from 'vitest'
import { routeByPath, routeTable } from '../app/routes'
import type { RouteEntry } from '../app/routeTypes'
import { loadScreenModel } from '../app/screenModels'
import type { Query } from '../platform'
import { PageStack } from '../platform/host/pageStack'
import { PlaceholderScreen, type Screen, type ScreenClass } from '../platform/host/screen'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../platform/memory/transport'
import { epApiGet } from '../service/request'
import type { LocalApi } from './localApi'
import { EMPTY_REPLY, plausibleValue, type ReplyShape } from './malformedReplies'

/** A screen as the survey sees it: its route and its model class. */
export interface SurveyedScreen {
  readonly path: string
  readonly model: ScreenClass
}

/** The screen under the surveyed one, and one to step aside to: both placeholders. */
const BASE = '/testing/base'
const ASIDE = '/testing/aside'
/** Long enough for every poll and delay of a screen to fire more than once. */
const CLOCK_STEP = 61000
/** More requests than this in one run is a flood, whatever the reply. */
const REQUEST_BUDGET = 400

const helperRoutes: RouteEntry[] = [BASE, ASIDE].map((path) => ({ path, window: { title: '' } }))

/** Every route with a model of its own (the frame instances among them); new screens join by landing. */
export async function discoverScreens(routes: readonly RouteEntry[] = routeTable): Promise<SurveyedScreen[]> {
  const out: SurveyedScreen[] = []
  for (const r of routes) {
    if (r.native) continue
    const model = await loadScreenModel(r.path)
    if (model !== PlaceholderScreen) out.push({ path: r.path, model })
  }
  return out
}

interface Surroundings {
  readonly routes: ReadonlyMap<string, RouteEntry>
  /** Logged in as this account. */
  readonly token: string
  readonly phone: string
}

interface Installed {
  readonly p: MemoryPlatform
  readonly stack: PageStack
  readonly errors: string[]
}

/** The memory platform with a page stack that reports failing hooks, the surveyed screen the only real one. */
async function install(at: Surroundings, path: string, model: ScreenClass): Promise<Installed> {
  const errors: string[] = []
  const routes = new Map(at.routes)
  for (const r of helperRoutes) routes.set(r.path, r)
  const loadScreen = async (p: string): Promise<ScreenClass> => (p === path ? model : PlaceholderScreen)
  const p = await installMemoryPlatform({ routes, loadScreen })
  const stack = new PageStack({ routes, loadScreen, log: (m, e) => errors.push(`${m}: ${describe(e)}`) })
  ;(p as { navigation: PageStack }).navigation = stack
  p.storage.setSync('login_obj', { token: at.token })
  p.storage.setSync('password_se', { name: at.phone })
  await stack.reLaunch(BASE)
  return { p, stack, errors }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

const pathOf = (req: RecordedRequest): string => new URL(req.url, 'http://app.test').pathname

// ------------------------------------------------------------------ recording

export interface Recording {
  /** A well-formed reply per request path, as the local API gave it. */
  readonly replies: ReadonlyMap<string, unknown>
  /** Per screen, the query the survey opens it with besides the empty one (absent: it reads none). */
  readonly queries: ReadonlyMap<string, Query>
}

/** The class that records which query parameters a screen reads. */
function probing(model: ScreenClass, read: Set<string>): ScreenClass {
  const Base = model as new (...a: ConstructorParameters<ScreenClass>) => Screen
  return class extends Base {
    override onLoad(query: Query): void | Promise<void> {
      const seen = new Proxy(query, {
        get(t, k, r) {
          if (typeof k === 'string') read.add(k)
          return Reflect.get(t, k, r)
        },
        has(t, k) {
          if (typeof k === 'string') read.add(k)
          return Reflect.has(t, k)
        },
      })
      this.query = seen
      return super.onLoad(seen)
    }
  }
}

/** Waits (real time) until no request is out for a few turns. */
async function quiet(outstanding: () => number): Promise<void> {
  let calm = 0
  for (let i = 0; i < 400 && calm < 3; i++) {
    await new Promise((r) => setTimeout(r, 1))
    calm = outstanding() === 0 ? calm + 1 : 0
  }
}

/**
 * Opens every screen against the local API (with an empty query, then with the
 * plausible values of the parameters it read) and keeps the first reply of each
 * path, a 200 one where there is one. Runs on real timers.
 */
export async function recordWellFormed(api: LocalApi, screens: readonly SurveyedScreen[]): Promise<Recording> {
  const replies = new Map<string, unknown>()
  const good = new Set<string>()
  const queries = new Map<string, Query>()
  let sample: Record<string, unknown> | undefined
  const at: Surroundings = { routes: routeByPath, token: api.token, phone: api.phone }
  const quietConsole = silenceConsole()
  try {
    for (const s of screens) {
      const read = new Set<string>()
      for (const query of [undefined, 'plausible'] as const) {
        if (query && read.size === 0) break
        const { p, stack } = await install(at, s.path, probing(s.model, read))
        let out = 0
        p.transport.respond = async (req) => {
          out++
          try {
            const answer = await api.answer(req)
            const path = pathOf(req)
            if (answer.ok && 'data' in answer && !good.has(path)) {
              const data = answer.data as { code?: unknown; data?: { list?: unknown } } | undefined
              replies.set(path, data)
              if (data?.code === 200) good.add(path)
              const first = Array.isArray(data?.data?.list) ? data.data.list[0] : undefined
              if (!sample && first && typeof first === 'object') sample = first as Record<string, unknown>
            }
            return answer
          } finally {
            out--
          }
        }
        const q: Query = query ? Object.fromEntries([...read].map((k) => [k, plausibleValue(k, sample ?? { id: 1 })])) : {}
        if (query) queries.set(s.path, q)
        await stack.navigateTo(s.path, q)
        await quiet(() => out)
        const page = stack.top()
        if (page?.path === s.path) {
          stack.pullDownRefresh(page)
          stack.reachBottom(page)
          await quiet(() => out)
        }
        await stack.reLaunch(BASE)
      }
    }
  } finally {
    quietConsole()
  }
  return { replies, queries }
}

// ------------------------------------------------------------------ the runs

export interface Fault {
  readonly path: string
  readonly query: 'empty' | 'plausible'
  readonly shape: string
  readonly fault: string
}

/** Mutes the console (screens log the failures they handle); returns the restore. */
function silenceConsole(): () => void {
  const spies = (['error', 'warn', 'log', 'info'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
  return () => spies.forEach((s) => s.mockRestore())
}

/**
 * Fake timers for the runs, and a muted console; returns the restore. `setImmediate`
 * stays real: the runs yield with it so unhandled rejections surface.
 */
export function surveyClock(): () => void {
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 10, 30).getTime(), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const restore = silenceConsole()
  return () => {
    restore()
    vi.useRealTimers()
  }
}

/** Lets replies and the work they start run, timers due now included. */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0)
}

/** Advances the fake clock; an error a timer throws is a fault. */
async function advance(ms: number, errors: string[]): Promise<void> {
  try {
    await vi.advanceTimersByTimeAsync(ms)
  } catch (e) {
    errors.push(`a timer threw: ${describe(e)}`)
  }
}

/** What a browser would refuse to send, or would send as another header. */
const PLAIN_ASCII = /^[\x20-\x7e]*$/

function badHeaders(header: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(header)
    .filter(([, v]) => typeof v !== 'string' || !PLAIN_ASCII.test(v))
    .map(([k]) => k)
}

/** A transport answer for any request kind, made by the shape from the path's recorded reply. */
function answerFor(req: RecordedRequest, shape: ReplyShape, replies: ReadonlyMap<string, unknown>, faults: string[]): ScriptedAnswer {
  const path = pathOf(req)
  const bad = req.kind === 'download' ? [] : badHeaders(req.header)
  if (bad.length) faults.push(`headers that are not plain ASCII on ${path}: ${bad.join(', ')}`)
  const made = shape.make(replies.has(path) ? replies.get(path) : EMPTY_REPLY)
  if (req.kind === 'download') return made.ok ? { ok: true, statusCode: 200, tempFilePath: 'temp://missing' } : made
  // Uploads come back as text, as the transport hands them over.
  if (req.kind === 'upload' && made.ok && 'data' in made) return { ...made, data: typeof made.data === 'string' ? made.data : JSON.stringify(made.data) }
  return made
}

export interface RunOptions {
  readonly replies: ReadonlyMap<string, unknown>
  readonly routes?: ReadonlyMap<string, RouteEntry>
  readonly token?: string
  readonly phone?: string
}

/**
 * One screen, one query, one shape, on fake timers: first a screen that gets every
 * reply at once (load, show, pull-down, reach-bottom, hidden and shown again, a
 * minute of its clock, then left); then one left while its replies are still out,
 * which come back after it is gone.
 */
export async function surveyRun(screen: SurveyedScreen, query: Query, shape: ReplyShape, options: RunOptions): Promise<string[]> {
  const at: Surroundings = { routes: options.routes ?? routeByPath, token: options.token ?? 'tok', phone: options.phone ?? '13800000000' }
  const faults: string[] = []
  const rejections: unknown[] = []
  const onRejection = (e: unknown) => rejections.push(e)
  process.on('unhandledRejection', onRejection)
  try {
    // At once.
    {
      const { p, stack, errors } = await install(at, screen.path, screen.model)
      p.transport.respond = (req) => answerFor(req, shape, options.replies, faults)
      await stack.navigateTo(screen.path, query)
      await flush()
      const page = stack.top()
      if (page?.path === screen.path) {
        stack.pullDownRefresh(page)
        await flush()
        stack.reachBottom(page)
        stack.reachBottom(page)
        await flush()
        await stack.navigateTo(ASIDE)
        await stack.navigateBack()
        await flush()
      }
      await advance(CLOCK_STEP, errors)
      await flush()
      if (p.feedback.loading) faults.push('a loading indicator stayed open after every reply came back')
      await leave(p, stack, errors, faults)
      faults.push(...errors)
    }
    // Left while the replies are out.
    {
      const { p, stack, errors } = await install(at, screen.path, screen.model)
      const held: (() => void)[] = []
      p.transport.respond = (req) => new Promise((resolve) => held.push(() => resolve(answerFor(req, shape, options.replies, faults))))
      await stack.navigateTo(screen.path, query)
      await flush()
      const page = stack.top()
      if (page?.path === screen.path) {
        stack.pullDownRefresh(page)
        stack.reachBottom(page)
        await flush()
      }
      await leave(p, stack, errors, faults, async () => {
        for (let round = 0; round < 3 && held.length; round++) {
          held.splice(0).forEach((release) => release())
          await flush()
        }
      })
      faults.push(...errors)
    }
    // A rejection nobody handled surfaces on a later turn of the event loop.
    await new Promise((r) => setImmediate(r))
  } finally {
    process.off('unhandledRejection', onRejection)
  }
  faults.push(...rejections.map((e) => `unhandled rejection: ${describe(e)}`))
  return [...new Set(faults)]
}

/** Leaves the screen (every screen ends), lets late replies come, and checks what must hold once it is gone. */
async function leave(p: MemoryPlatform, stack: PageStack, errors: string[], faults: string[], replyLate?: () => Promise<void>): Promise<void> {
  if (p.transport.requests.length > REQUEST_BUDGET) faults.push(`${p.transport.requests.length} requests in one run`)
  await stack.reLaunch(BASE)
  if (p.feedback.loading) faults.push('its loading indicator stayed open when it was left')
  const sent = p.transport.requests.length
  await replyLate?.()
  await advance(CLOCK_STEP, errors)
  await flush()
  const late = p.transport.requests.slice(sent).map(pathOf)
  if (late.length) faults.push(`sent after it was left: ${[...new Set(late)].join(', ')}`)
  if (p.feedback.loading) faults.push('a loading indicator opened after it was left')
  const timers = vi.getTimerCount()
  if (timers) faults.push(`${timers} timer(s) still running after it was left`)
  vi.clearAllTimers()
  await laterRequest(p, faults)
}

/** What the screen stored must not spoil the requests of the screens that come after it. */
async function laterRequest(p: MemoryPlatform, faults: string[]): Promise<void> {
  p.transport.respond = () => ({ ok: true, statusCode: 200, data: EMPTY_REPLY })
  try {
    await epApiGet('/testing/later')
  } catch (e) {
    faults.push(`a later request fails: ${describe(e)}`)
    return
  }
  const req = p.transport.requests.at(-1)
  const bad = req && req.kind !== 'download' ? badHeaders(req.header) : []
  if (bad.length) faults.push(`a later request carries headers that are not plain ASCII: ${bad.join(', ')}`)
}

