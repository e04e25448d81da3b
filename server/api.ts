import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { EndpointName } from '../src/service/endpoints.ts'
import { endpointTable } from '../src/service/endpoints.ts'
import { endpointAddOns, type ServedName } from '../src/service/endpointAddOns.ts'
import type { EndpointEntry } from '../src/service/endpointTypes.ts'
import { bearerToken, sessionUserId } from './auth.ts'
import type { Db } from './db.ts'
import { handlers as registered } from './handlers/index.ts'
import type { Handler, HandlerContext } from './handlers/types.ts'
import { noLogin } from './handlers/types.ts'
import type { UploadedFile } from './multipart.ts'
import { readMultipart } from './multipart.ts'
import { FORM_LIMIT, Params, parseUrlEncoded, UPLOAD_LIMIT, UPLOAD_LIMITS, UPLOADS_IN_FLIGHT } from './params.ts'
import type { ApiReply } from './reply.ts'
import { ApiError, CODE_FAILED, CODE_LOGIN_EXPIRED, CODE_NOT_FOUND, CODE_OK, emptyPage, fail, LOGIN_EXPIRED, ok, SERVER_ERROR, THROTTLED } from './reply.ts'
import type { ServerSettings } from './settings.ts'
import { deviceTokens, retryAfterSeconds, type LoginLimiter } from './loginLimits.ts'
import { findUserById, isPhoneNumber, type UserRow } from './users.ts'

export interface ApiDeps {
  db: Db
  settings: ServerSettings
  /** The limits of password checks, shared with the review page. */
  loginLimiter: LoginLimiter
  /** The socket idle time-out, put back after a password check has held it. */
  idleTimeout: number
  log: (line: string) => void
  now: () => number
  /** Handlers by endpoint name (default: the registered ones). */
  handlers?: ReadonlyMap<string, Handler>
}

export const UNKNOWN_ENDPOINT = '接口不存在'
export const WRONG_METHOD = '请求方式不支持'
export const UPLOAD_NOT_TAKEN = '该上传功能暂未开放'

/** At most `max` requests in `window` ms from one address. */
export interface RequestLimit {
  max: number
  window: number
}

const MINUTE = 60 * 1000

/**
 * The endpoints that hand out SMS codes or accounts are limited per address; the
 * login has limits of its own (`LoginLimiter`), shared with the review page;
 * everything else is not limited.
 */
export const REQUEST_LIMITS: Readonly<Partial<Record<EndpointName, RequestLimit>>> = {
  register: { max: 10, window: 10 * MINUTE },
  getPhoneCode: { max: 10, window: 10 * MINUTE },
  resetPassword: { max: 10, window: 10 * MINUTE },
}

/** Names of list-like operations; they answer an empty page until they have a handler. */
const LIST_NAME = /Enquiry|List|list|Search|search/

/** What an endpoint without a handler answers (an upload without one is refused unread, in `answer`). */
function defaultHandler(entry: EndpointEntry): Handler {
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

/** A request's fields (the query string, then the body's over it) and its file: read once, for the limits and the handler alike. */
export interface RequestFields {
  values: Map<string, string>
  file: UploadedFile | undefined
}

/** The "too often" answer, with when to try again. */
export function sendThrottled(reply: FastifyReply, retryAfterMs: number): FastifyReply {
  reply.header('retry-after', retryAfterSeconds(retryAfterMs))
  return sendJson(reply, 429, fail(CODE_FAILED, THROTTLED))
}

/**
 * The endpoint table as routes: each path under its own methods, any other method
 * on it answered 405, any other path of one of its families 404. Each request is
 * read (query string, form or multipart body), the session is looked up, and the
 * endpoint's handler answers in the usual envelope.
 */
export function registerApi(app: FastifyInstance, deps: ApiDeps) {
  const { db, settings, log, now, loginLimiter, idleTimeout } = deps
  const handlers: ReadonlyMap<string, Handler> = deps.handlers ?? registered
  // The table and its add-ons, served alike.
  const served: readonly EndpointEntry[] = [...endpointTable, ...endpointAddOns]
  const byPath = new Map<string, EndpointEntry>(served.map((e) => [e.path, e]))
  /** Uploads being read or kept, by account. */
  const uploads = new Map<number, number>()
  const families = new Set(served.map((e) => e.path.split('/')[1] ?? ''))
  const defaults = new Map<string, Handler>(served.map((e) => [e.name, defaultHandler(e)]))

  /** Paths of the table, and any other path under one of its families. */
  function isApiPath(pathname: string): boolean {
    return byPath.has(pathname) || families.has(pathname.split('/')[1] ?? '')
  }

  /** Reads the request's fields; framing problems (an unreadable or oversized request) go to the error handler. */
  async function readRequest(request: FastifyRequest, entry: EndpointEntry): Promise<RequestFields> {
    const values = parseUrlEncoded(splitTarget(request.url).query, false)
    if (request.method !== 'POST') return { values, file: undefined }
    if (request.isMultipart()) {
      const own = entry.kind === 'upload' ? UPLOAD_LIMITS[entry.name] : undefined
      const form = await readMultipart(request, entry.kind === 'upload' ? (own?.bytes ?? UPLOAD_LIMIT) : FORM_LIMIT, own?.refusal)
      for (const [k, v] of form.fields) values.set(k, v)
      return { values, file: form.file }
    }
    for (const [k, v] of bodyFields(request.body) ?? []) values.set(k, v)
    return { values, file: undefined }
  }

  /**
   * Runs work that may wait for a password check with the socket's idle time-out
   * held: the request is read whole, so nothing more is due from the client, and a
   * check cut off by the time-out would still sign in for nobody.
   */
  async function heldOpen<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T> {
    const socket = request.raw.socket
    socket.setTimeout(0)
    try {
      return await work()
    } finally {
      if (!socket.destroyed) socket.setTimeout(idleTimeout)
    }
  }

  /**
   * Reads the request and has the endpoint's handler answer it in the envelope. An
   * upload nobody keeps, and a request that needs a login it does not carry, are
   * answered before a byte of a multipart body is read: the login is the bearer
   * token of the request's header (the app sends it with uploads too).
   */
  async function answer(request: FastifyRequest, reply: FastifyReply, entry: EndpointEntry, read?: RequestFields, beforeSend?: (body: ApiReply) => void): Promise<FastifyReply> {
    const own = handlers.get(entry.name)
    if (entry.kind === 'upload' && !own) return sendJson(reply, 200, fail(CODE_FAILED, UPLOAD_NOT_TAKEN))
    const handler = own ?? defaults.get(entry.name)!
    // The query is read (and refused when malformed) before the login is looked at.
    const query = read ? undefined : parseUrlEncoded(splitTarget(request.url).query, false)
    const userId = sessionUserId(db, bearerToken(request.headers), now())
    const user = userId === undefined ? undefined : findUserById(db, userId)
    if (handler.auth && !user) return sendJson(reply, 200, fail(CODE_LOGIN_EXPIRED, LOGIN_EXPIRED))
    const readNow = async () => read ?? (request.method === 'POST' ? await readRequest(request, entry) : { values: query!, file: undefined })
    if (entry.kind !== 'upload' || !user) return answerRead(request, reply, entry, handler, user, await readNow(), beforeSend)
    // An account's uploads are held in memory while they are read: a few at a time.
    const inFlight = uploads.get(user.id) ?? 0
    if (inFlight >= UPLOADS_IN_FLIGHT) return sendThrottled(reply, 1000)
    uploads.set(user.id, inFlight + 1)
    try {
      return await answerRead(request, reply, entry, handler, user, await readNow(), beforeSend)
    } finally {
      const left = (uploads.get(user.id) ?? 1) - 1
      if (left > 0) uploads.set(user.id, left)
      else uploads.delete(user.id)
    }
  }

  /** Has the handler answer a request read whole. */
  async function answerRead(
    request: FastifyRequest,
    reply: FastifyReply,
    entry: EndpointEntry,
    handler: Handler,
    user: UserRow | undefined,
    { values, file }: RequestFields,
    beforeSend?: (body: ApiReply) => void,
  ): Promise<FastifyReply> {
    const ctx: HandlerContext = { name: entry.name as ServedName, params: new Params(values), file, headers: request.headers, user, db, settings, log, now }
    let result: ApiReply
    try {
      result = await (handler.handle as (c: HandlerContext) => ApiReply | Promise<ApiReply>)(ctx)
      if (!isReply(result)) throw new Error(`${entry.name} answered something that is not a reply`)
      // Fail here rather than half-way through writing (cycles, BigInt).
      JSON.stringify(result)
    } catch (e) {
      if (e instanceof ApiError) {
        if (e.httpStatus === 503) reply.header('retry-after', '1')
        return sendJson(reply, e.httpStatus, fail(e.code, e.message))
      }
      log(`[error] ${entry.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      return sendJson(reply, 200, fail(CODE_FAILED, SERVER_ERROR))
    }
    beforeSend?.(result)
    return sendJson(reply, 200, result)
  }

  /**
   * A login: read once, and its password check counted under the device cookie it
   * shows, or else for its phone number and address. One that signs in names its
   * device for the account.
   */
  async function answerLogin(request: FastifyRequest, reply: FastifyReply, entry: EndpointEntry): Promise<FastifyReply> {
    const read = await readRequest(request, entry)
    const phone = read.values.get('phoneNumber')?.trim() ?? ''
    // Without a phone number and a password the handler refuses it unchecked.
    if (!isPhoneNumber(phone) || !read.values.get('password')) return answer(request, reply, entry, read)
    const shown = deviceTokens(request.headers.cookie)
    const admission = loginLimiter.admit(request.ip, phone, shown)
    if (!admission.ok) return sendThrottled(reply, admission.retryAfterMs)
    let signedIn = false
    try {
      return await heldOpen(request, () =>
        answer(request, reply, entry, read, (body) => {
          const userId = (body.data as { userId?: unknown } | undefined)?.userId
          if (body.code !== CODE_OK || typeof userId !== 'number') return
          signedIn = true
          reply.header('set-cookie', loginLimiter.deviceCookie(userId, shown))
        }),
      )
    } finally {
      admission.done(signedIn)
    }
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
    if (entry.name === 'login') {
      app.route({ method: allowedMethods(entry), url: entry.path, handler: (request, reply) => answerLogin(request, reply, entry) })
      continue
    }
    const limit = REQUEST_LIMITS[entry.name as EndpointName]
    if (!limit) continue
    app.route({
      method: allowedMethods(entry),
      url: entry.path,
      config: { rateLimit: { max: limit.max, timeWindow: limit.window, keyGenerator: (request: FastifyRequest) => `${entry.name}|${request.ip}` } },
      // Registration and reset hash a password: read whole first, then held open.
      handler: async (request, reply) => {
        const read = await readRequest(request, entry)
        return heldOpen(request, () => answer(request, reply, entry, read))
      },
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
