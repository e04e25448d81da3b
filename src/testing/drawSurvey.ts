// Draws every screen's own view over its model after the model has met a reply shape,
// in the unit tests' DOM: a value a view (or a getter only a view reads) turns into
// text can fail there though the model never touches it. A drawing fails on an error
// or a warning of Vue, an error thrown anywhere while it draws, or nothing drawn where
// the well-formed reply draws something.
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import type { Component, ComponentCustomProperties } from 'vue'
import { sharedViewMembers } from '../app/filters'
import { routeByPath } from '../app/routes'
import { screenView } from '../app/screenViews'
import { settings } from '../config/settings'
import type { Query } from '../platform'
import { startLocalApi, type LocalApi } from './localApi'
import { REPLY_SHAPES, type ReplyShape } from './malformedReplies'
import {
  BASE,
  advance,
  answerFor,
  describe,
  discoverScreens,
  flush,
  install,
  pathOf,
  quiet,
  recordWellFormed,
  surveyClock,
  type Fault,
  type RunOptions,
  type Surroundings,
  type SurveyedScreen,
} from './screenSurvey'

export interface Drawing {
  /** Whether the view drew anything: an element or a text. */
  readonly drawn: boolean
  readonly faults: readonly string[]
}

/** Long enough for a view's own short delays (measuring, a carousel's first turn). */
const DRAW_STEP = 6000

const WELL_FORMED = REPLY_SHAPES.find((s) => s.name === 'as recorded')!
const NO_DATA = REPLY_SHAPES.find((s) => s.name === 'code 200 without data')!

/**
 * The survey's fake clock and muted console, and a DOM that stays off the network: a
 * fetch fails as it would offline, and what the DOM itself reports of the pages and
 * files it does not load (it writes to the process's own error stream) is dropped.
 */
function quietDrawing(): () => void {
  const restoreClock = surveyClock()
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
  const errSpy = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
  return () => {
    errSpy.mockRestore()
    fetchSpy.mockRestore()
    restoreClock()
  }
}

/** The app's own line an error came from, as " (at ...)"; none where it has none. */
function where(e: unknown): string {
  const line = e instanceof Error ? e.stack?.split('\n').find((l) => /\/src\/(?!testing\/)/.test(l)) : undefined
  return line ? ` (${line.trim().replace(/\(?\S*\/src\//, 'src/').replace(/\)$/, '')})` : ''
}

/** A record drawn as text: String()'s "[object Object]" or Vue's JSON text of one with its own toString. */
const RECORD_AS_TEXT = /\[object Object\]|\{\s*"toString"/

/** Where the views are mounted: the page's own mount point, which the popups teleport to. */
function mountPoint(): HTMLElement {
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  return host
}

/**
 * One screen, one query, one shape: the model opens and gets its replies, then its
 * view is mounted over it, given a few seconds of its clock, and unmounted as the
 * screen is left. Runs on the survey's fake timers (`surveyClock`).
 */
export async function drawRun(screen: SurveyedScreen & { readonly view?: Component }, query: Query, shape: ReplyShape, options: RunOptions): Promise<Drawing> {
  const faults: string[] = []
  const rejections: unknown[] = []
  const onRejection = (e: unknown) => rejections.push(e)
  const onError = (e: ErrorEvent) => faults.push(`uncaught: ${describe(e.error ?? e.message)}`)
  process.on('unhandledRejection', onRejection)
  window.addEventListener('error', onError)
  const host = mountPoint()
  let drawn = false
  try {
    const at: Surroundings = { routes: options.routes ?? routeByPath, token: options.token ?? 'tok', phone: options.phone ?? '13800000000' }
    const { p, stack, errors } = await install(at, screen.path, screen.model)
    p.transport.respond = (req) => answerFor(req, shape, options.replies, faults, new Set())
    await stack.navigateTo(screen.path, query)
    await flush()
    const page = stack.top()
    if (page?.path === screen.path) {
      const view = screen.view ?? (await screenView(screen.path))
      const wrapper = mount(view, {
        attachTo: host,
        props: { model: page.model },
        global: {
          plugins: [Vant],
          config: {
            errorHandler: (e, _instance, info) => faults.push(`Vue error in ${info}: ${describe(e)}${where(e)}`),
            warnHandler: (msg) => faults.push(`Vue warning: ${msg}`),
            // The kit's own members come with its plugin.
            globalProperties: sharedViewMembers(settings.domainName) as unknown as ComponentCustomProperties,
          },
        },
      })
      await flush()
      await advance(DRAW_STEP, errors)
      await flush()
      const text = host.textContent ?? ''
      drawn = text.trim() !== '' || host.querySelector('*') !== null
      const record = RECORD_AS_TEXT.exec(text)
      if (record) faults.push(`drew a record as text: …${text.slice(Math.max(0, record.index - 30), record.index + 30).replace(/\s+/g, ' ')}…`)
      wrapper.unmount()
    }
    await stack.reLaunch(BASE)
    await flush()
    faults.push(...errors)
    // A rejection nobody handled surfaces on a later turn of the event loop.
    await new Promise((r) => setImmediate(r))
  } catch (e) {
    faults.push(`the drawing failed: ${describe(e)}`)
  } finally {
    process.off('unhandledRejection', onRejection)
    window.removeEventListener('error', onError)
    host.remove()
  }
  faults.push(...rejections.map((e) => `unhandled rejection: ${describe(e)}`))
  return { drawn, faults: [...new Set(faults)] }
}

/**
 * Screens that lay a record out by its kind, opened besides on one record of each
 * other kind the local API holds (the plausible query reaches only one kind).
 */
const MORE_OPENINGS: Readonly<Record<string, readonly Query[]>> = {
  '/pages/detail/index': [
    { id: 't1', type: '2' },
    { id: '301', type: '3' },
  ],
}

/** The well-formed replies of one opening, as the local API gives them. */
async function recordOpening(api: LocalApi, screen: SurveyedScreen, query: Query): Promise<Map<string, unknown>> {
  const replies = new Map<string, unknown>()
  const { p, stack } = await install({ routes: routeByPath, token: api.token, phone: api.phone }, screen.path, screen.model)
  let out = 0
  p.transport.respond = async (req) => {
    out++
    try {
      const answer = await api.answer(req)
      if (answer.ok && 'data' in answer && !replies.has(pathOf(req))) replies.set(pathOf(req), answer.data)
      return answer
    } finally {
      out--
    }
  }
  await stack.navigateTo(screen.path, query)
  await quiet(() => out)
  await stack.reLaunch(BASE)
  return replies
}

interface Opening {
  readonly screen: SurveyedScreen
  readonly name: string
  readonly query: Query
  readonly replies: ReadonlyMap<string, unknown>
}

/** Which of `of` parts a screen falls in, by its path alone: a new screen moves no other. */
function partOf(path: string, of: number): number {
  let h = 0
  for (const c of path) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h % of
}

/**
 * The drawing survey of one part of the screens (`part` of `of`, so the parts run side
 * by side): each screen opened as the model survey opens it with the plausible query
 * (the empty one where it reads none), each opening drawn with every reply shape.
 */
export async function drawSurvey(api: LocalApi, part: number, of: number): Promise<{ readonly screens: number; readonly faults: Fault[] }> {
  const screens = (await discoverScreens()).filter((s) => partOf(s.path, of) === part)
  // Each part records its own screens' replies only.
  const recording = await recordWellFormed(api, screens)
  const openings: Opening[] = []
  for (const screen of screens) {
    const plausible = recording.queries.get(screen.path)
    openings.push({ screen, name: plausible ? 'plausible' : 'empty', query: plausible ?? {}, replies: recording.replies })
    for (const query of MORE_OPENINGS[screen.path] ?? []) {
      const own = await recordOpening(api, screen, query)
      openings.push({ screen, name: new URLSearchParams(query).toString(), query, replies: new Map([...recording.replies, ...own]) })
    }
  }
  const faults: Fault[] = []
  const restore = quietDrawing()
  try {
    for (const o of openings) {
      const options: RunOptions = { replies: o.replies, token: api.token, phone: api.phone }
      const drawings = new Map<ReplyShape, Drawing>()
      for (const shape of REPLY_SHAPES) drawings.set(shape, await drawRun(o.screen, o.query, shape, options))
      // Nothing drawn is a fault where the view draws something both with its content and with none.
      const drawsAlways = drawings.get(WELL_FORMED)?.drawn && drawings.get(NO_DATA)?.drawn
      for (const [shape, d] of drawings) {
        const found = [...d.faults, ...(drawsAlways && !d.drawn ? ['drew nothing'] : [])]
        faults.push(...found.map((fault) => ({ path: o.screen.path, query: o.name, shape: shape.name, fault })))
      }
    }
  } finally {
    restore()
  }
  return { screens: screens.length, faults }
}

/** The test of one part: a file of its own per part, so the parts run side by side. */
export function drawingPart(part: number, of: number): void {
  let api: LocalApi
  beforeAll(async () => {
    api = await startLocalApi()
  }, 120000)
  afterAll(async () => {
    await api?.stop()
  })
  it(`every screen of part ${part + 1} of ${of} draws whatever the server answers`, async () => {
    const started = performance.now()
    const { screens, faults } = await drawSurvey(api, part, of)
    console.log(`drawn replies, part ${part + 1} of ${of}: ${screens} screens, ${REPLY_SHAPES.length} shapes, ${((performance.now() - started) / 1000).toFixed(1)} s`)
    expect(screens).toBeGreaterThan(0)
    expect(faults).toEqual([])
  }, 900000)
}
