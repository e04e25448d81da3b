import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import Fastify from 'fastify'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { registerApi, replyCodes, sendJson, splitTarget, UNKNOWN_ENDPOINT } from './api.ts'
import { pruneSessions } from './auth.ts'
import { putDemoLectureOnAir } from './handlers/lecturesData.ts'
import { deviceTokens, LOGIN_LIMITS, LoginLimiter, type LoginLimitSettings } from './loginLimits.ts'
import { appContentSecurityPolicy } from './csp.ts'
import { AVATAR_PREFIX, serveAvatar } from './avatars.ts'
import { migrate, openDatabase } from './db.ts'
import { handlers as registered } from './handlers/index.ts'
import { DOC_FILE_PREFIX, serveDocFile } from './handlers/knowledgeFiles.ts'
import { registerPayDemo } from './handlers/payDemo.ts'
import type { Handler } from './handlers/types.ts'
import { migrations } from './migrations.ts'
import { BROKEN_MULTIPART, ONE_FILE_ONLY } from './multipart.ts'
import { FORM_LIMIT, parseUrlEncoded, TOO_LARGE } from './params.ts'
import type { ApiReply } from './reply.ts'
import { ApiError, CODE_BAD_REQUEST, CODE_FAILED, CODE_NOT_FOUND, fail, SERVER_ERROR, THROTTLED } from './reply.ts'
import { seedDemoData } from './seed.ts'
import { serveSignedFile, SIGNED_PREFIX } from './signedFiles.ts'
import type { ServerSettings } from './settings.ts'
import { findProjectRoot, loadAppSettings, loadServerSettings } from './settings.ts'
import { registerStatic, sendText } from './static.ts'
import { serveWebPage } from './webPages.ts'
import { answerClientError, APP_ICON, HEAD_LIMIT } from './requestHead.ts'
import { MAP_PREFIXES, serveMapAsset } from './mapAssets.ts'
import { EHS_MEDIA_PREFIX, serveEhsMedia } from './handlers/ehsRegisters.ts'
import { RequestTurns } from './requestTurns.ts'

/**
 * How long a client may take: the request head must arrive within `headers`; a
 * body that stops arriving for `bodyIdle` ends the request; the whole request may
 * take `request`, as long as the app's upload time-out, so a large upload on a slow
 * line still completes.
 */
export interface HttpTimeouts {
  headers: number
  bodyIdle: number
  request: number
}

export const HTTP_TIMEOUTS: HttpTimeouts = { headers: 30_000, bodyIdle: 30_000, request: 60_000 }

export interface StartOptions extends Partial<ServerSettings> {
  /** Where log lines go (default: stdout). The SMS codes are written here too. */
  log?: (line: string) => void
  /** The clock (default: Date.now). */
  now?: () => number
  /** Seed the demo data into a fresh database (default: true). */
  seed?: boolean
  /** Handlers laid over the registered ones, by endpoint name (tests). */
  handlers?: ReadonlyMap<string, Handler>
  /** Other time-outs than `HTTP_TIMEOUTS` (tests). */
  timeouts?: Partial<HttpTimeouts>
  /** Other login limits than `LOGIN_LIMITS` (tests). */
  loginLimits?: Partial<LoginLimitSettings>
}

export interface RunningServer {
  url: string
  port: number
  settings: ServerSettings
  close(): Promise<void>
}

export const DATABASE_FILE = 'veltrin.db'

/** Replies up to this size are compressed in one call; larger ones (and streams) through a compression stream. */
export const SYNC_COMPRESS_LIMIT = 64 * 1024

/** A path fit for the log: no control characters, bounded length. */
function loggable(pathname: string): string {
  const clean = pathname.replace(/[\x00-\x1f\x7f]/g, '?')
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean
}

function withoutUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}

const BAD_REQUEST = '请求格式有误'
const WRONG_TYPE = '不支持的请求内容类型'

/** The answer to a request that could not be read, or to a failure outside the handlers. */
function errorReply(error: FastifyError, request: FastifyRequest): { status: number; reply: ApiReply } {
  if (error instanceof ApiError) return { status: error.httpStatus, reply: fail(error.code, error.message) }
  const status = error.statusCode ?? 500
  switch (error.code) {
    case 'FST_FILES_LIMIT':
      return { status: 400, reply: fail(CODE_BAD_REQUEST, ONE_FILE_ONLY) }
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 400, reply: fail(CODE_BAD_REQUEST, '请求参数过多') }
  }
  if (status === 413) return { status: 413, reply: fail(413, TOO_LARGE) }
  if (status === 415) return { status: 415, reply: fail(415, WRONG_TYPE) }
  // The multipart reader's own framing errors carry no status. (A request refused
  // before routing has no multipart reader yet.)
  const multipart = typeof request.isMultipart === 'function' && request.isMultipart()
  if (multipart && (error.statusCode === undefined || status < 500)) return { status: 400, reply: fail(CODE_BAD_REQUEST, BROKEN_MULTIPART) }
  if (status >= 400 && status < 500) return { status: 400, reply: fail(CODE_BAD_REQUEST, BAD_REQUEST) }
  return { status: 500, reply: fail(CODE_FAILED, SERVER_ERROR) }
}

/**
 * Opens (or creates) the database in the data folder, brings it up to date, seeds
 * a fresh one and serves the API, the web content pages and the built app.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { log = (line: string) => console.log(line), now = Date.now, seed = true, handlers: extra, timeouts: ownTimeouts, loginLimits = {}, ...overrides } = options
  const root = findProjectRoot()
  const settings: ServerSettings = { ...loadServerSettings(process.env, root), ...withoutUndefined(overrides) }
  settings.dataDir = resolve(root, settings.dataDir)
  settings.distDir = resolve(root, settings.distDir)
  settings.mediaDir = resolve(root, settings.mediaDir)
  const timeouts = { ...HTTP_TIMEOUTS, ...ownTimeouts }

  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDatabase(join(settings.dataDir, DATABASE_FILE))
  try {
    const { from } = migrate(db, migrations, now)
    if (from === 0 && seed) seedDemoData(db, now())
    pruneSessions(db, now())
    putDemoLectureOnAir(db)
  } catch (e) {
    db.close()
    throw e
  }

  const app = Fastify({
    logger: false,
    http: {
      headersTimeout: timeouts.headers,
      requestTimeout: timeouts.request,
      // How often Node looks for requests over those two limits.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headers / 4))),
      maxHeaderSize: HEAD_LIMIT,
    },
    clientErrorHandler: answerClientError,
    requestTimeout: timeouts.request,
    // A socket with nothing arriving (nor leaving) for this long is closed.
    connectionTimeout: timeouts.bodyIdle,
    bodyLimit: FORM_LIMIT,
    // HEAD is named on the routes that take it: a second route per GET would double the routing work.
    exposeHeadRoutes: false,
    forceCloseConnections: true,
    return503OnClosing: true,
    // A path that does not decode is refused like any other unreadable request.
    frameworkErrors: (error, request, reply) => {
      const { status, reply: body } = errorReply(error, request)
      return sendJson(reply, status, body)
    },
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, reply: body } = errorReply(error, request)
    if (status >= 500) {
      const { pathname } = splitTarget(request.url)
      log(`[error] ${request.method} ${loggable(pathname)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    }
    return sendJson(reply, status, body)
  })

  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    // A request whose body was not read (refused early) must not leave bytes on a kept-alive connection.
    if (!request.raw.complete) reply.header('connection', 'close')
    return payload
  })

  app.addHook('onResponse', async (request, reply) => {
    const code = replyCodes.get(request)
    const shown = code !== undefined && code !== 200 ? ` code=${code}` : ''
    // Path only: query strings and bodies may hold phone numbers, codes and tokens.
    log(`${request.method} ${loggable(splitTarget(request.url).pathname)} ${reply.statusCode}${shown} ${Math.floor(reply.elapsedTime)}ms`)
  })

  // Each request goes on to its handler at its turn: one per turn of the event loop, in the order read.
  const turns = new RequestTurns()
  app.addHook('preHandler', () => turns.take())
  app.server.on('connection', turns.connection)

  const handlers = extra ? new Map<string, Handler>([...registered, ...extra]) : registered

  // Text answers above a small size go out compressed when the client takes it;
  // the built app's files come compressed already (@fastify/static below).
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // The cheapest levels: a reply made for one request is compressed on the request's
    // time; higher levels cost far more than they save here.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
    // A reply held whole in memory up to this size is compressed in one call on the
    // event loop (64 KB at these levels: about 0.1 ms); a compression stream costs
    // more in setup and in its round trips to the thread pool than that.
    syncThreshold: SYNC_COMPRESS_LIMIT,
  })
  // The API takes query strings, form bodies and multipart uploads, nothing else (JSON is refused).
  app.removeAllContentTypeParsers()
  await app.register(fastifyFormbody, { bodyLimit: FORM_LIMIT, parser: (text: string) => parseUrlEncoded(text, true) as never })
  await app.register(fastifyMultipart, { throwFileSizeLimit: true })
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(CODE_FAILED, THROTTLED, 429),
  })

  const loginLimiter = new LoginLimiter({ ...LOGIN_LIMITS, ...loginLimits }, db, now)
  const api = registerApi(app, { db, settings, log, now, handlers, loginLimiter, idleTimeout: timeouts.bodyIdle })

  const getOrHead = ['GET', 'HEAD'] as const
  app.route({
    method: [...getOrHead],
    url: '/h5/*',
    handler: (request, reply) => {
      const { pathname, query } = splitTarget(request.url)
      const page = { query, db, now: now(), address: request.ip, devices: deviceTokens(request.headers.cookie), loginLimiter }
      // The review page checks a password: held open like the login.
      const socket = request.raw.socket
      socket.setTimeout(0)
      return serveWebPage(reply, pathname, page).finally(() => {
        if (!socket.destroyed) socket.setTimeout(timeouts.bodyIdle)
      })
    },
  })
  app.route({ method: [...getOrHead], url: `${AVATAR_PREFIX}*`, handler: (request, reply) => serveAvatar(reply, splitTarget(request.url).pathname, settings.dataDir) })
  app.route({ method: [...getOrHead], url: `${DOC_FILE_PREFIX}*`, handler: (request, reply) => serveDocFile(reply, splitTarget(request.url).pathname) })
  for (const prefix of MAP_PREFIXES) {
    app.route({
      method: [...getOrHead],
      url: `${prefix}*`,
      handler: (request, reply) => {
        const { pathname, query } = splitTarget(request.url)
        return serveMapAsset(reply, pathname, query, settings.mapToken)
      },
    })
  }
  app.route({
    method: [...getOrHead],
    url: `${SIGNED_PREFIX}*`,
    handler: (request, reply) => serveSignedFile(request, reply, splitTarget(request.url).pathname, { db, settings, now: now() }),
  })

  registerPayDemo(app, { db, now })
  // Browsers ask for this address by themselves (a picture opened in a tab of its own): the app's icon.
  app.route({
    method: [...getOrHead],
    url: '/favicon.ico',
    handler: (_request, reply) => {
      const icon = join(settings.distDir, APP_ICON)
      return existsSync(icon) ? reply.code(200).type('image/png').header('cache-control', 'no-cache').send(readFileSync(icon)) : sendText(reply, 404, 'Not found')
    },
  })
  app.route({ method: [...getOrHead], url: `${EHS_MEDIA_PREFIX}*`, handler: (request, reply) => serveEhsMedia(reply, splitTarget(request.url).pathname) })

  const { appShell } = await registerStatic(app, settings.distDir, appContentSecurityPolicy(loadAppSettings(root)))

  app.setNotFoundHandler((request, reply) => {
    const answered = api.answerUnrouted(request, reply)
    if (answered) return answered
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendJson(reply, 404, fail(CODE_NOT_FOUND, UNKNOWN_ENDPOINT))
    const { pathname } = splitTarget(request.url)
    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return sendText(reply, 400, 'Bad request')
    }
    // A missing file is missing; any other path is a route of the app itself.
    const last = decoded.split('/').pop() ?? ''
    if ((last.includes('.') && decoded !== '/index.html') || decoded.includes('\0') || decoded.includes('\\')) return sendText(reply, 404, 'Not found')
    return appShell(request, reply)
  })

  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (e) {
    await app.close().catch(() => undefined)
    db.close()
    throw e
  }

  const { port } = app.server.address() as AddressInfo
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  let closing: Promise<void> | undefined
  return {
    url: `http://${host}:${port}`,
    port,
    settings,
    close() {
      closing ??= app.close().then(() => {
        db.close()
      })
      return closing
    },
  }
}
