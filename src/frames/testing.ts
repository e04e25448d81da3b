// Helpers for the frames' tests: a fixture instance opened on a route of its own, with
// the targets it opens registered beside it, and replies the test releases by hand.
import type { RouteEntry } from '../config/routeTypes'
import type { QueryParams } from '../platform'
import { PlaceholderScreen, type Screen, type ScreenClass } from '../platform/host/screen'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../platform/memory/transport'
import { ScriptedTransport } from '../platform/memory/transport'
import { body } from '../testing/replies'
import { settle as settleAfter } from '../testing/screens'

export const SCREEN = '/fixture/screen'
export const FORM = '/fixture/form'
export const FORM_A = '/fixture/formA'
export const CHILD = '/fixture/child'

export const settle = (): Promise<void> => settleAfter(8)

export interface Opened<M> {
  p: MemoryPlatform
  m: M
}

/** Opens a fixture screen with a query; the login and the remembered phone are stored first unless told otherwise. */
export async function openFixture<M extends Screen>(
  cls: ScreenClass,
  query: QueryParams = {},
  options: { token?: boolean; phone?: string; respond?: MemoryPlatform['transport']['respond'] } = {},
): Promise<Opened<M>> {
  const { routeByPath } = await import('../app/routes')
  const routes = new Map<string, RouteEntry>(routeByPath)
  for (const path of [SCREEN, FORM, FORM_A, CHILD]) routes.set(path, { path, window: { title: path } })
  const p = await installMemoryPlatform({ routes, loadScreen: async (path) => (path === SCREEN ? cls : PlaceholderScreen) })
  if (options.token !== false) p.storage.setSync('login_obj', { token: 'tok' })
  if (options.phone) p.storage.setSync('password_se', { name: options.phone })
  if (options.respond) p.transport.respond = options.respond
  await p.navigation.reLaunch(SCREEN, query)
  await settle()
  return { p, m: p.navigation.stack[0].model as M }
}

/** Path and fields of the API requests sent, in order (downloads left out). */
export function requests(p: MemoryPlatform): { path: string; fields: Record<string, string> }[] {
  return p.transport.requests.filter((r) => r.kind === 'request').map((r) => ScriptedTransport.fields(r))
}

/** The screen on top: its path and query (keys in the order they travelled). */
export function top(p: MemoryPlatform): { path: string; query: Record<string, string> } {
  const page = p.navigation.top()!
  return { path: page.path, query: { ...page.query } }
}

/** Rows `from`..`to` of a list, marked with a tag so two loads of one page can be told apart. */
export function rows(from: number, to: number, tag = ''): { id: number; name: string; operator: string }[] {
  const out = []
  for (let i = from; i <= to; i++) out.push({ id: i, name: `${tag}资料${i}`, operator: `人${i}` })
  return out
}

/** A server holding `total` rows, answering pages by `pageNo` and `pages`. */
export function pagedServer(total: number, tag = ''): (req: RecordedRequest) => ScriptedAnswer {
  return (req) => {
    const { fields } = ScriptedTransport.fields(req)
    const pageNo = Number(fields.pageNo)
    const pages = Number(fields.pages)
    const from = (pageNo - 1) * pages + 1
    return body({ code: 200, data: { list: rows(from, Math.min(total, pageNo * pages), tag), totalNumber: total } })
  }
}

/** Replies held until the test releases them, in the order the requests were sent. */
export class HeldReplies {
  private readonly held: ((a: ScriptedAnswer) => void)[] = []
  readonly respond = (): Promise<ScriptedAnswer> => new Promise((resolve) => this.held.push(resolve))
  get waiting(): number {
    return this.held.length
  }
  async release(answer: ScriptedAnswer): Promise<void> {
    const next = this.held.shift()
    if (!next) throw new Error('no request is waiting')
    next(answer)
    await settle()
  }
}

/** Field rows written one a line, as the screens' tables list them: label, wire key and a control other than a text input ("date", "radio"). */
export function fieldRows(text: string): [label: string, field: string, control: string][] {
  return text
    .trim()
    .split('\n')
    .map((line) => {
      const [label, field, control] = line.trim().split(/\s+/)
      return [label, field, control ?? 'text']
    })
}
