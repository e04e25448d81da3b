import type { IncomingMessage, ServerResponse } from 'node:http'
import type { EndpointName } from '../src/service/endpoints.ts'
import { endpointTable } from '../src/service/endpoints.ts'
import type { EndpointEntry } from '../src/service/endpointTypes.ts'
import { bearerToken, sessionUserId } from './auth.ts'
import { decodeUtf8, FORM_LIMIT, parseContentType, parseUrlEncoded, readBody, UPLOAD_LIMIT } from './body.ts'
import type { Db } from './db.ts'
import { handlers as registered } from './handlers/index.ts'
import type { Handler, HandlerContext } from './handlers/types.ts'
import { noLogin } from './handlers/types.ts'
import type { UploadedFile } from './multipart.ts'
import { multipartBoundary, parseMultipart } from './multipart.ts'
import { Params } from './params.ts'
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

/** What a request ended with: the HTTP status and, for API answers, the reply code. */
export interface Outcome {
  status: number
  code?: number
}

export const UNKNOWN_ENDPOINT = '接口不存在'
export const WRONG_METHOD = '请求方式不支持'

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

function allowedMethods(entry: EndpointEntry): readonly string[] {
  // POST operations also take their fields as a query string; GET ones take no body.
  if (entry.kind === 'GET') return ['GET', 'HEAD']
  if (entry.kind === 'POST') return ['POST', 'GET', 'HEAD']
  return ['POST']
}

export function sendJson(res: ServerResponse, status: number, reply: ApiReply): Outcome {
  const body = Buffer.from(JSON.stringify(reply))
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Content-Length', body.length)
  res.setHeader('Cache-Control', 'no-store')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  // A request whose body was not read (refused early) must not leave bytes on a kept-alive connection.
  if (!res.req.complete) res.setHeader('Connection', 'close')
  res.end(body)
  return { status, code: reply.code }
}

function isReply(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && typeof (v as ApiReply).code === 'number' && typeof (v as ApiReply).message === 'string'
}

export function createApi(deps: ApiDeps) {
  const { db, settings, log, now } = deps
  const handlers: ReadonlyMap<string, Handler> = deps.handlers ?? registered
  const byPath = new Map<string, EndpointEntry>(endpointTable.map((e) => [e.path, e]))
  const families = new Set(endpointTable.map((e) => e.path.split('/')[1]))
  const defaults = new Map<string, Handler>(endpointTable.map((e) => [e.name, defaultHandler(e)]))

  /** Paths of the table, and any other path under one of its families. */
  function isApiPath(pathname: string): boolean {
    return byPath.has(pathname) || families.has(pathname.split('/')[1] ?? '')
  }

  async function readFields(req: IncomingMessage, entry: EndpointEntry, values: Map<string, string>): Promise<UploadedFile | undefined> {
    const { type, params } = parseContentType(req.headers['content-type'])
    if (type === 'multipart/form-data') {
      const boundary = multipartBoundary(params)
      const form = parseMultipart(await readBody(req, entry.kind === 'upload' ? UPLOAD_LIMIT : FORM_LIMIT), boundary)
      for (const [k, v] of form.fields) values.set(k, v)
      return form.file
    }
    if (type === '' || type === 'application/x-www-form-urlencoded') {
      parseUrlEncoded(decodeUtf8(await readBody(req, FORM_LIMIT)), true, values)
      return undefined
    }
    throw new ApiError(415, '不支持的请求内容类型', 415)
  }

  async function run(req: IncomingMessage, entry: EndpointEntry, rawQuery: string): Promise<ApiReply> {
    const values = parseUrlEncoded(rawQuery, false)
    const file = req.method === 'POST' ? await readFields(req, entry, values) : undefined
    const params = new Params(values)
    const handler = handlers.get(entry.name) ?? defaults.get(entry.name)!
    // Uploads carry the token as a form field as well as in the header.
    const token = bearerToken(req.headers) ?? (entry.kind === 'upload' ? params.trimmed('token') : undefined)
    const userId = sessionUserId(db, token, now())
    const user = userId === undefined ? undefined : findUserById(db, userId)
    const ctx: HandlerContext = { name: entry.name as EndpointName, params, file, headers: req.headers, user, db, settings, log, now }
    if (handler.auth) {
      if (!user) return fail(CODE_LOGIN_EXPIRED, LOGIN_EXPIRED)
      return handler.handle({ ...ctx, user })
    }
    return handler.handle(ctx)
  }

  async function handle(req: IncomingMessage, res: ServerResponse, pathname: string, rawQuery: string): Promise<Outcome> {
    const entry = byPath.get(pathname)
    if (!entry) return sendJson(res, 404, fail(CODE_NOT_FOUND, UNKNOWN_ENDPOINT))
    const allowed = allowedMethods(entry)
    if (!allowed.includes(req.method ?? '')) {
      res.setHeader('Allow', allowed.join(', '))
      return sendJson(res, 405, fail(405, WRONG_METHOD))
    }
    let reply: ApiReply
    try {
      reply = await run(req, entry, rawQuery)
      if (!isReply(reply)) throw new Error(`${entry.name} answered something that is not a reply`)
      // Fail here rather than half-way through writing (cycles, BigInt).
      JSON.stringify(reply)
    } catch (e) {
      if (e instanceof ApiError) return sendJson(res, e.httpStatus, fail(e.code, e.message))
      log(`[error] ${entry.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      return sendJson(res, 200, fail(CODE_FAILED, SERVER_ERROR))
    }
    return sendJson(res, 200, reply)
  }

  return { isApiPath, handle }
}
