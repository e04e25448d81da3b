// Drives every screen of the route table through the page stack against scripted
// replies, and reports what must never happen to any screen: an uncaught error, a
// loading indicator left open, a timer still running or a request sent after it was
// left (other than the next write of a chain begun before). Well-formed replies are
// first recorded from the local API, so no screen needs a fixture of its own.
import { vi } from 'vitest'
import { routeByPath, routeTable } from '../app/routes'
import type { RouteEntry } from '../config/routeTypes'
import { loadScreenModel } from '../app/screenModels'
import type { Query } from '../platform'
import { PageStack } from '../platform/host/pageStack'
import { PlaceholderScreen, Screen, type ScreenClass } from '../platform/host/screen'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { settleOnFakeClock } from './screens'
import type { RecordedRequest, ScriptedAnswer } from '../platform/memory/transport'
import { ScriptedTransport } from '../platform/memory/transport'
import { LOGIN_PAGE } from '../common/keys'
import { endpointAddOns } from '../service/endpointAddOns'
import { endpointTable } from '../service/endpoints'
import { epApiGet, saidByClient } from '../service/request'
import type { LocalApi } from './localApi'
import { EMPTY_REPLY, plausibleValue, type ReplyShape } from './malformedReplies'

/** A screen as the survey sees it: its route and its model class. */
export interface SurveyedScreen {
  readonly path: string
  readonly model: ScreenClass
}

/** The screen under the surveyed one, and one to step aside to: both placeholders. */
export const BASE = '/testing/base'
const ASIDE = '/testing/aside'
/** Long enough for every poll and delay of a screen to fire more than once. */
const CLOCK_STEP = 61000
/** What the service client says of a lost request. */
/** How long a chain's tap may take before its first write goes. */
const CHAIN_WAIT = 10000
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

export interface Surroundings {
  readonly routes: ReadonlyMap<string, RouteEntry>
  /** Logged in as this account. */
  readonly token: string
  readonly phone: string
}

export interface Installed {
  readonly p: MemoryPlatform
  readonly stack: PageStack
  readonly errors: string[]
}

/** The memory platform with a page stack that reports failing hooks, the surveyed screen the only real one. */
export async function install(at: Surroundings, path: string, model: ScreenClass): Promise<Installed> {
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

export function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

export const pathOf = (req: RecordedRequest): string => new URL(req.url, 'http://app.test').pathname

const ENDPOINTS: readonly { readonly name: string; readonly path: string }[] = [...endpointTable, ...endpointAddOns]
const NAMES = new Map<string, string>(ENDPOINTS.map((e) => [e.path, e.name]))
const PATHS = new Map<string, string>(ENDPOINTS.map((e) => [e.name, e.path]))

/** The endpoint method a request went to, if any. */
export const endpointOf = (req: RecordedRequest): string | undefined => NAMES.get(pathOf(req))

/** The path of an endpoint method; a name the table lacks is a fault of the caller. */
export function pathOfMethod(name: string): string {
  const path = PATHS.get(name)
  if (!path) throw new Error(`no endpoint method ${name}`)
  return path
}

/** Operations that change what the server holds, told by their names (and every upload). */
const WRITE_NAME = /(Add|Update|Delete|Modify|Modification|Upload|Test)$|^(add|delete|update|upload)[A-Z]/

export function isWrite(req: RecordedRequest): boolean {
  if (req.kind === 'upload') return true
  const name = req.kind === 'request' ? endpointOf(req) : undefined
  return !!name && WRITE_NAME.test(name)
}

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
export async function quiet(outstanding: () => number): Promise<void> {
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
  /** The query the screen was opened with: 'empty', 'plausible' or its own. */
  readonly query: string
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
export function flush(): Promise<void> {
  return settleOnFakeClock(0, 3)
}

/** Advances the fake clock; an error a timer throws is a fault. */
export async function advance(ms: number, errors: string[]): Promise<void> {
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

/** A transport answer for any request kind, made by the shape from the path's recorded reply; `said` hears the message it carries. */
export function answerFor(req: RecordedRequest, shape: ReplyShape, replies: ReadonlyMap<string, unknown>, faults: string[], said: Set<string>): ScriptedAnswer {
  const path = pathOf(req)
  const bad = req.kind === 'download' ? [] : badHeaders(req.header)
  if (bad.length) faults.push(`headers that are not plain ASCII on ${path}: ${bad.join(', ')}`)
  const made = shape.make(replies.has(path) ? replies.get(path) : EMPTY_REPLY)
  const message: unknown = made.ok && 'data' in made && typeof made.data === 'object' && made.data !== null ? (made.data as { message?: unknown }).message : undefined
  if (typeof message === 'string') said.add(message)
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
  // The messages of the replies given: the service client shows them over any screen.
  const said = new Set<string>()
  const rejections: unknown[] = []
  const onRejection = (e: unknown) => rejections.push(e)
  process.on('unhandledRejection', onRejection)
  try {
    // At once.
    {
      const { p, stack, errors } = await install(at, screen.path, screen.model)
      p.transport.respond = (req) => answerFor(req, shape, options.replies, faults, said)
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
      await leave(p, stack, errors, faults, said)
      faults.push(...errors)
    }
    // Left while the replies are out.
    {
      const { p, stack, errors } = await install(at, screen.path, screen.model)
      const held: (() => void)[] = []
      // Where the requests stood each time a write's reply came back: a write sent after it may go on its chain.
      const writesAnswered: number[] = []
      p.transport.respond = (req) =>
        new Promise((resolve) =>
          held.push(() => {
            if (isWrite(req)) writesAnswered.push(p.transport.requests.length)
            resolve(answerFor(req, shape, options.replies, faults, said))
          }),
        )
      await stack.navigateTo(screen.path, query)
      await flush()
      const page = stack.top()
      if (page?.path === screen.path) {
        stack.pullDownRefresh(page)
        stack.reachBottom(page)
        await flush()
      }
      await leave(
        p,
        stack,
        errors,
        faults,
        said,
        async () => {
          for (let round = 0; round < 3 && held.length; round++) {
            held.splice(0).forEach((release) => release())
            await flush()
          }
        },
        (req, at) => isWrite(req) && writesAnswered.some((answered) => answered <= at),
      )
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

/**
 * Leaves the screen (every screen ends), lets late replies come, and checks what must
 * hold once it is gone. A request after leaving is a fault unless `chained` takes it
 * (given its place among all requests): the next write of a chain begun before.
 */
async function leave(
  p: MemoryPlatform,
  stack: PageStack,
  errors: string[],
  faults: string[],
  said: ReadonlySet<string>,
  replyLate?: () => Promise<void>,
  chained: (req: RecordedRequest, at: number) => boolean = () => false,
): Promise<void> {
  if (p.transport.requests.length > REQUEST_BUDGET) faults.push(`${p.transport.requests.length} requests in one run`)
  await stack.reLaunch(BASE)
  if (p.feedback.loading) faults.push('its loading indicator stayed open when it was left')
  const sent = p.transport.requests.length
  const before = drawnNow(p)
  await replyLate?.()
  await advance(CLOCK_STEP, errors)
  await flush()
  const late = p.transport.requests.flatMap((req, at) => (at >= sent && !chained(req, at) ? [pathOf(req)] : []))
  if (late.length) faults.push(`sent after it was left: ${[...new Set(late)].join(', ')}`)
  const shown = shownSince(p, stack, before, said)
  if (shown.length) faults.push(`shown after it was left: ${[...new Set(shown)].join(', ')}`)
  if (p.feedback.loading) faults.push('a loading indicator opened after it was left')
  const timers = vi.getTimerCount()
  if (timers) faults.push(`${timers} timer(s) still running after it was left`)
  vi.clearAllTimers()
  await laterRequest(p, faults)
}

/** How much has been drawn so far: toasts, dialogs, sheets, indicators, viewers. */
interface Drawn {
  readonly toasts: number
  readonly modals: number
  readonly sheets: number
  readonly loadings: number
  readonly viewed: number
}

function drawnNow(p: MemoryPlatform): Drawn {
  const f = p.feedback
  return { toasts: f.toasts.length, modals: f.modals.length, sheets: f.actionSheets.length, loadings: f.loadings.length, viewed: p.viewer.opened.length }
}

/**
 * What was shown since `before`, the screen having been left: anything but the service
 * client's own words ("网络异常", the message of a reply in `said`) and the login screen
 * an ended login opens.
 */
function shownSince(p: MemoryPlatform, stack: PageStack, before: Drawn, said: ReadonlySet<string>): string[] {
  const f = p.feedback
  const top = stack.currentPath()
  return [
    ...f.toasts.slice(before.toasts).flatMap((t) => (saidByClient(t.title) || said.has(t.title) ? [] : [`toast ${t.title}`])),
    ...f.modals.slice(before.modals).map((m) => `dialog ${m.content || m.title || ''}`),
    ...f.actionSheets.slice(before.sheets).map(() => 'action sheet'),
    ...f.loadings.slice(before.loadings).map((l) => `indicator ${l.title}`),
    ...p.viewer.opened.slice(before.viewed).map((v) => `viewer ${v.localPath}`),
    ...(top === BASE || top === LOGIN_PAGE ? [] : [`screen ${top ?? 'none'}`]),
  ]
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


// ------------------------------------------------------------------ write chains

/** A request as a chain check sees it: its path and fields (an upload's form fields with its file, a download's address). */
export interface SentRequest {
  readonly path: string
  readonly fields: Readonly<Record<string, string>>
}

export function sentOf(req: RecordedRequest): SentRequest {
  if (req.kind === 'download') return { path: 'download', fields: { url: req.url } }
  if (req.kind === 'upload') {
    const { token: _token, ...fields } = req.formData
    return { path: pathOf(req), fields: { ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), file: req.filePath } }
  }
  return ScriptedTransport.fields(req)
}

/** A write's success as the writes of the chains read it: the new record's id at the top level, in `name` and in `data`. */
export const WRITE_DONE = { code: 200, message: '', id: 61, name: '61', data: { id: 61 } }
export const WRITE_REFUSED = { code: 500, message: '当前状态不能进行此操作' }

/** Stands in for the user: every dialog confirmed, a photo, a clip and a scanned text ready, sheets answered with their first row. */
function userReady(p: MemoryPlatform): void {
  p.feedback.modalResponder = () => ({ confirm: true, cancel: false })
  for (let i = 0; i < 20; i++) {
    p.pictures.next.push([`local://files/photo-${i}.jpg`])
    p.videoClips.next.push(`local://files/clip-${i}.mp4`)
    p.scanner.next.push('taskId:1')
  }
}

export interface ChainSetting {
  readonly replies: ReadonlyMap<string, unknown>
  readonly token: string
  readonly phone: string
}

/** Where a write chain starts: the screen and its query, the replies its tap needs, the tap and the write held back. */
export interface ChainStart {
  readonly path: string
  readonly query?: Query
  /** Replies by endpoint method in place of the recorded ones: rows in the state the tap needs. */
  readonly replies?: Readonly<Record<string, unknown>>
  readonly tap: (model: Screen) => unknown
  /** The endpoint method of the write whose reply is held until the screen has been left. */
  readonly first: string
}

export interface ChainOutcome {
  /** What went out once the screen was left, in order. */
  readonly sent: readonly SentRequest[]
  /** What was shown once it was left: toasts, dialogs, indicators, viewers, screens opened. */
  readonly shown: readonly string[]
  /** Pictures saved to the album once it was left. */
  readonly saved: number
  readonly faults: readonly string[]
}

/**
 * Opens the screen, makes the tap, leaves the screen while the first write is out, then
 * answers it (`done`: with success, else with a refusal) and lets a minute pass.
 */
export async function chainRun(drive: ChainStart & { readonly model: ScreenClass }, done: boolean, setting: ChainSetting): Promise<ChainOutcome> {
  const at: Surroundings = { routes: routeByPath, token: setting.token, phone: setting.phone }
  const faults: string[] = []
  const first = pathOfMethod(drive.first)
  const own = new Map(Object.entries(drive.replies ?? {}).map(([method, reply]) => [pathOfMethod(method), reply]))
  const { p, stack, errors } = await install(at, drive.path, drive.model)
  userReady(p)
  let held: { readonly upload: boolean; readonly release: (answer: ScriptedAnswer) => void } | undefined
  p.transport.respond = async (req) => {
    const path = pathOf(req)
    if (req.kind === 'download') return { ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['png']), 'qr.png') }
    if (path === first && !held) return new Promise<ScriptedAnswer>((release) => (held = { upload: req.kind === 'upload', release }))
    const data = own.has(path) ? own.get(path) : isWrite(req) ? WRITE_DONE : setting.replies.has(path) ? setting.replies.get(path) : EMPTY_REPLY
    return { ok: true, statusCode: 200, data: req.kind === 'upload' ? JSON.stringify(data) : structuredClone(data) }
  }
  await stack.navigateTo(drive.path, drive.query ?? {})
  await flush()
  const page = stack.top()
  if (page?.path === drive.path) {
    void Promise.resolve()
      .then(() => drive.tap(page.model))
      .catch((e: unknown) => faults.push(`the tap failed: ${describe(e)}`))
    // The tap's own waits (a photo stamped, a picture exported) run before the write goes.
    for (let waited = 0; !held && waited < CHAIN_WAIT; waited += 500) await advance(500, errors)
    await flush()
  }
  if (!held) faults.push(`${drive.first} was never sent`)
  await stack.reLaunch(BASE)
  const before = drawnNow(p)
  const sent = p.transport.requests.length
  const saved = p.album.saved.length
  const answer = done ? WRITE_DONE : WRITE_REFUSED
  held?.release({ ok: true, statusCode: 200, data: held.upload ? JSON.stringify(answer) : structuredClone(answer) })
  await flush()
  await advance(CLOCK_STEP, errors)
  await flush()
  const shown = shownSince(p, stack, before, new Set([WRITE_REFUSED.message]))
  vi.clearAllTimers()
  return { sent: p.transport.requests.slice(sent).map(sentOf), shown, saved: p.album.saved.length - saved, faults: [...faults, ...errors] }
}

/** The handlers of a model: its methods below the screen base (and those an instance installs), but the lifecycle hooks. */
function handlersOf(model: Screen): string[] {
  const names = new Set<string>()
  for (let proto = Object.getPrototypeOf(model) as object | null; proto && proto !== Screen.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) if (typeof d.value === 'function') names.add(name)
  }
  for (const [name, v] of Object.entries(model)) if (typeof v === 'function') names.add(name)
  return [...names].filter((n) => n !== 'constructor' && !/^on[A-Z]/.test(n))
}

/** A write answered 200 and followed by another write, as one handler of a screen sent them. */
export interface FoundChain {
  readonly path: string
  readonly handler: string
  readonly first: string
  readonly next: string
}

/**
 * Finds the write chains of a screen from what it sends: every handler is called in turn
 * (with 0, as a row's index), every write answered with success; a write followed by
 * another write in the same handler's run is a chain.
 */
export async function findChains(screen: SurveyedScreen, query: Query, setting: ChainSetting): Promise<FoundChain[]> {
  const at: Surroundings = { routes: routeByPath, token: setting.token, phone: setting.phone }
  const { p, stack } = await install(at, screen.path, screen.model)
  userReady(p)
  // Where the requests stood when each write's reply came back: a write sent later follows it.
  const answered = new Map<RecordedRequest, number>()
  p.transport.respond = async (req) => {
    const path = pathOf(req)
    if (req.kind === 'download') return { ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['png']), 'file.png') }
    const write = isWrite(req)
    const data = write ? WRITE_DONE : setting.replies.has(path) ? setting.replies.get(path) : EMPTY_REPLY
    // A write answers a moment later, so writes sent together are told from a write sent after another's reply.
    if (write) await new Promise((r) => setTimeout(r, 10))
    if (write) answered.set(req, p.transport.requests.length)
    return { ok: true, statusCode: 200, data: req.kind === 'upload' ? JSON.stringify(data) : structuredClone(data) }
  }
  await stack.navigateTo(screen.path, query)
  await flush()
  const page = stack.top()
  if (page?.path !== screen.path) return []
  const found: FoundChain[] = []
  for (const handler of handlersOf(page.model)) {
    if (page.model.unloaded) break
    const from = p.transport.requests.length
    void Promise.resolve()
      .then(() => (page.model as unknown as Record<string, (...a: unknown[]) => unknown>)[handler](0))
      .catch(() => {})
    // A handler called with what it does not take may fail, also in a timer: only what it sends counts.
    await advance(0, [])
    await advance(CHAIN_WAIT, [])
    await advance(0, [])
    const sent = p.transport.requests.slice(from)
    const first = sent.find((r) => answered.has(r))
    const next = first && sent.find((r, i) => isWrite(r) && from + i >= answered.get(first)!)
    if (first && next) found.push({ path: screen.path, handler, first: endpointOf(first) ?? pathOf(first), next: endpointOf(next) ?? pathOf(next) })
  }
  vi.clearAllTimers()
  return found
}
