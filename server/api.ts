import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { EndpointName } from '../src/service/endpoints.ts'
import { endpointTable } from '../src/service/endpoints.ts'
import type { EndpointEntry } from '../src/service/endpointTypes.ts'
import { bearerToken, sessionUserId } from './auth.ts'
import type { Db } from './db.ts'
import { handlers as registered } from './handlers/index.ts'
import type { Handler, HandlerContext } from './handlers/types.ts'
import { noLogin } from './handlers/types.ts'
import type { UploadedFile } from './multipart.ts'
import { readMultipart } from './multipart.ts'
import { FORM_LIMIT, Params, parseUrlEncoded, UPLOAD_LIMIT } from './params.ts'
import type { ApiReply } from './reply.ts'
import { ApiError, badRequest, CODE_FAILED, CODE_LOGIN_EXPIRED, CODE_NOT_FOUND, emptyPage, fail, LOGIN_EXPIRED, ok, SERVER_ERROR } from './reply.ts'
import type { ServerSettings } from './settings.ts'
import { findUserById } from './users.ts'

export interface ApiDeps {
  db: Db
  settings: ServerSettings
  log: (line: string) => void
  now: () => number
  /** Handlers by endpoint name (default: the registered ones). */
  handlers?: ReadonlyMap<string, Handler>
}

export const UNKNOWN_ENDPOINT = '接口不存在'
export const WRONG_METHOD = '请求方式不支持'
export const THROTTLED = '操作过于频繁，请稍后再试'

/**
 * At most `max` requests in `window` ms from one address; with `perPhone`, counted
 * apart for each phone number sent, so one account cannot be guessed at quickly.
 */
export interface RequestLimit {
  max: number
  window: number
  perPhone?: boolean
}

const MINUTE = 60 * 1000

/** The endpoints that hand out sessions or SMS codes are limited; everything else is not. */
export const REQUEST_LIMITS: Readonly<Partial<Record<EndpointName, RequestLimit>>> = {
  login: { max: 10, window: 5 * MINUTE, perPhone: true },
  register: { max: 10, window: 10 * MINUTE },
  getPhoneCode: { max: 10, window: 10 * MINUTE },
  resetPassword: { max: 10, window: 10 * MINUTE },
}

/** Names of list-like operations; they answer an empty page until they have a handler. */
const LIST_NAME = /Enquiry|List|list|Search|search/

function defaultHandler(entry: EndpointEntry): Handler {
  if (entry.kind === 'upload') {
    return noLogin((ctx) => {
      if (!ctx.file) throw badRequest('未收到上传文件')
      return ok({})
    })
  }
  return LIST_NAME.test(entry.name) ? noLogin(() => emptyPage()) : noLogin(() => ok({}))
}

/** POST operations also take their fields as a query string; GET ones take no body. */
function allowedMethods(entry: EndpointEntry): ('GET' | 'HEAD' | 'POST')[] {
  if (entry.kind === 'GET') return ['GET', 'HEAD']
  if (entry.kind === 'POST') return ['POST', 'GET', 'HEAD']
  return ['POST']
}

/** The path and the raw query of a request target, undecoded. */
export function splitTarget(target: string): { pathname: string; query: string } {
  let t = target
  if (!t.startsWith('/')) {
    // Absolute form ("http://host/path"), as proxies send it.
    try {
      const u = new URL(t)
      t = u.pathname + u.search
    } catch {
      return { pathname: t, query: '' }
    }
  }
  const q = t.indexOf('?')
  return q < 0 ? { pathname: t, query: '' } : { pathname: t.slice(0, q), query: t.slice(q + 1) }
}

/** The reply code of each API answer, for the request log. */
export const replyCodes = new WeakMap<FastifyRequest, number>()

export function sendJson(reply: FastifyReply, status: number, body: ApiReply): FastifyReply {
  replyCodes.set(reply.request, body.code)
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').header('cache-control', 'no-store').send(JSON.stringify(body))
}

function isReply(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && typeof (v as ApiReply).code === 'number' && typeof (v as ApiReply).message === 'string'
}

/** The fields of a form body as @fastify/formbody hands them over (parsed by `parseUrlEncoded`). */
function bodyFields(body: unknown): ReadonlyMap<string, string> | undefined {
  return body instanceof Map ? (body as Map<string, string>) : undefined
}

/** The phone number a login is for, from the body or the query, for its own limit. */
function phoneOf(request: FastifyRequest): string {
  const fromBody = bodyFields(request.body)?.get('phoneNumber')
  if (fromBody !== undefined) return fromBody.trim()
  try {
    return parseUrlEncoded(splitTarget(request.url).query, false).get('phoneNumber')?.trim() ?? ''
  } catch {
    return ''
  }
}

/**
 * The endpoint table as routes: each path under its own methods, any other method
 * on it answered 405, any other path of one of its families 404. Each request is
 * read (query string, form or multipart body), the session is looked up, and the
 * endpoint's handler answers in the usual envelope.
 */
export function registerApi(app: FastifyInstance, deps: ApiDeps) {
  const { db, settings, log, now } = deps
  const handlers: ReadonlyMap<string, Handler> = deps.handlers ?? registered
  const byPath = new Map<string, EndpointEntry>(endpointTable.map((e) => [e.path, e]))
  const families = new Set(endpointTable.map((e) => e.path.split('/')[1] ?? ''))
  const defaults = new Map<string, Handler>(endpointTable.map((e) => [e.name, defaultHandler(e)]))

  /** Paths of the table, and any other path under one of its families. */
  function isApiPath(pathname: string): boolean {
    return byPath.has(pathname) || families.has(pathname.split('/')[1] ?? '')
  }

  async function readFields(request: FastifyRequest, entry: EndpointEntry, values: Map<string, string>): Promise<UploadedFile | undefined> {
    if (request.isMultipart()) {
      const form = await readMultipart(request, entry.kind === 'upload' ? UPLOAD_LIMIT : FORM_LIMIT)
      for (const [k, v] of form.fields) values.set(k, v)
      return form.file
    }
    for (const [k, v] of bodyFields(request.body) ?? []) values.set(k, v)
    return undefined
  }

  async function run(request: FastifyRequest, entry: EndpointEntry, handler: Handler, values: Map<string, string>, file: UploadedFile | undefined): Promise<ApiReply> {
    const params = new Params(values)
    // Uploads carry the token as a form field as well as in the header.
    const token = bearerToken(request.headers) ?? (entry.kind === 'upload' ? params.trimmed('token') : undefined)
    const userId = sessionUserId(db, token, now())
    const user = userId === undefined ? undefined : findUserById(db, userId)
    const ctx: HandlerContext = { name: entry.name as EndpointName, params, file, headers: request.headers, user, db, settings, log, now }
    if (handler.auth) {
      if (!user) return fail(CODE_LOGIN_EXPIRED, LOGIN_EXPIRED)
      return handler.handle({ ...ctx, user })
    }
    return handler.handle(ctx)
  }

  /** Reads the request and has the endpoint's handler answer it in the envelope. */
  async function answer(request: FastifyRequest, reply: FastifyReply, entry: EndpointEntry): Promise<FastifyReply> {
    const handler = handlers.get(entry.name) ?? defaults.get(entry.name)!
    // Framing problems (an unreadable or oversized request) go to the error handler.
    const values = parseUrlEncoded(splitTarget(request.url).query, false)
    const file = request.method === 'POST' ? await readFields(request, entry, values) : undefined
    let result: ApiReply
    try {
      result = await run(request, entry, handler, values, file)
      if (!isReply(result)) throw new Error(`${entry.name} answered something that is not a reply`)
      // Fail here rather than half-way through writing (cycles, BigInt).
      JSON.stringify(result)
    } catch (e) {
      if (e instanceof ApiError) return sendJson(reply, e.httpStatus, fail(e.code, e.message))
      log(`[error] ${entry.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      return sendJson(reply, 200, fail(CODE_FAILED, SERVER_ERROR))
    }
    return sendJson(reply, 200, result)
  }

  /** A table path under a method it does not take (405), or a path the table does not have (404). */
  function refuse(reply: FastifyReply, entry: EndpointEntry | undefined): FastifyReply {
    if (!entry) return sendJson(reply, 404, fail(CODE_NOT_FOUND, UNKNOWN_ENDPOINT))
    reply.header('allow', allowedMethods(entry).join(', '))
    return sendJson(reply, 405, fail(405, WRONG_METHOD))
  }

  /** An endpoint family's paths: each answered by the table entry of its path, under that entry's methods. */
  async function dispatch(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const entry = byPath.get(splitTarget(request.url).pathname)
    if (!entry || !allowedMethods(entry).includes(request.method as 'GET')) return refuse(reply, entry)
    return answer(request, reply, entry)
  }

  // One route per family of the table, and one of their own for the endpoints with a
  // request limit (a route per path would cost a server start a tenth of a second).
  for (const family of families) app.route({ method: ['GET', 'HEAD', 'POST'], url: `/${family}/*`, handler: dispatch })
  for (const entry of endpointTable) {
    const limit = REQUEST_LIMITS[entry.name as EndpointName]
    if (!limit) continue
    app.route({
      method: allowedMethods(entry),
      url: entry.path,
      config: {
        rateLimit: {
          max: limit.max,
          timeWindow: limit.window,
          // After the body is read, so a login is counted for its phone number.
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) => `${entry.name}|${request.ip}${limit.perPhone ? `|${phoneOf(request)}` : ''}`,
        },
      },
      handler: (request, reply) => answer(request, reply, entry),
    })
  }

  /**
   * What no route took, on an API path: a table path under another method (405)
   * or an unknown path (404). Undefined for paths outside the API.
   */
  function answerUnrouted(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const { pathname } = splitTarget(request.url)
    if (!isApiPath(pathname)) return undefined
    return refuse(reply, byPath.get(pathname))
  }

  return { isApiPath, answerUnrouted }
}
