import { mkdirSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import type { Outcome } from './api.ts'
import { createApi, sendJson, UNKNOWN_ENDPOINT } from './api.ts'
import { AVATAR_PREFIX, serveAvatar } from './avatars.ts'
import { migrate, openDatabase } from './db.ts'
import { handlers as registered } from './handlers/index.ts'
import { DOC_FILE_PREFIX, serveDocFile } from './handlers/knowledgeFiles.ts'
import { PAY_DEMO_PREFIX, servePayDemo } from './handlers/payDemo.ts'
import type { Handler } from './handlers/types.ts'
import { migrations } from './migrations.ts'
import { CODE_FAILED, CODE_NOT_FOUND, fail, SERVER_ERROR } from './reply.ts'
import { seedDemoData } from './seed.ts'
import type { ServerSettings } from './settings.ts'
import { findProjectRoot, loadServerSettings } from './settings.ts'
import { serveStatic } from './static.ts'
import { serveWebPage } from './webPages.ts'

export interface StartOptions extends Partial<ServerSettings> {
  /** Where log lines go (default: stdout). The SMS codes are written here too. */
  log?: (line: string) => void
  /** The clock (default: Date.now). */
  now?: () => number
  /** Seed the demo data into a fresh database (default: true). */
  seed?: boolean
  /** Handlers laid over the registered ones, by endpoint name (tests). */
  handlers?: ReadonlyMap<string, Handler>
}

export interface RunningServer {
  url: string
  port: number
  settings: ServerSettings
  close(): Promise<void>
}

export const DATABASE_FILE = 'veltrin.db'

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

/** A path fit for the log: no control characters, bounded length. */
function loggable(pathname: string): string {
  const clean = pathname.replace(/[\x00-\x1f\x7f]/g, '?')
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean
}

function withoutUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}

/**
 * Opens (or creates) the database in the data folder, brings it up to date, seeds
 * a fresh one and serves the API, the web content pages and the built app.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { log = (line: string) => console.log(line), now = Date.now, seed = true, handlers: extra, ...overrides } = options
  const root = findProjectRoot()
  const settings: ServerSettings = { ...loadServerSettings(process.env, root), ...withoutUndefined(overrides) }
  settings.dataDir = resolve(root, settings.dataDir)
  settings.distDir = resolve(root, settings.distDir)

  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDatabase(join(settings.dataDir, DATABASE_FILE))
  try {
    const { from } = migrate(db, migrations, now)
    if (from === 0 && seed) seedDemoData(db, now())
  } catch (e) {
    db.close()
    throw e
  }

  const handlers = extra ? new Map<string, Handler>([...registered, ...extra]) : registered
  const api = createApi({ db, settings, log, now, handlers })

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint()
    const { pathname, query } = splitTarget(req.url ?? '/')
    const method = req.method ?? 'GET'
    const route = async (): Promise<Outcome> => {
      if (api.isApiPath(pathname)) return api.handle(req, res, pathname, query)
      if (pathname.startsWith(PAY_DEMO_PREFIX)) return { status: await servePayDemo(req, res, pathname, { query, db, now: now() }) }
      if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 404, fail(CODE_NOT_FOUND, UNKNOWN_ENDPOINT))
      if (pathname.startsWith('/h5/')) return { status: serveWebPage(res, pathname, { query, db, now: now() }) }
      if (pathname.startsWith(AVATAR_PREFIX)) return { status: await serveAvatar(req, res, pathname, settings.dataDir) }
      if (pathname.startsWith(DOC_FILE_PREFIX)) return { status: await serveDocFile(req, res, pathname) }
      return { status: await serveStatic(req, res, pathname, settings.distDir) }
    }
    route()
      .catch((e: unknown): Outcome => {
        log(`[error] ${method} ${loggable(pathname)}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
        if (!res.headersSent) return sendJson(res, 500, fail(CODE_FAILED, SERVER_ERROR))
        res.destroy()
        return { status: 500 }
      })
      .then((outcome) => {
        const ms = Number((process.hrtime.bigint() - started) / 1_000_000n)
        const code = outcome.code !== undefined && outcome.code !== 200 ? ` code=${outcome.code}` : ''
        // Path only: query strings and bodies may hold phone numbers, codes and tokens.
        log(`${method} ${loggable(pathname)} ${outcome.status}${code} ${ms}ms`)
      })
      .catch(() => undefined)
  })

  try {
    await new Promise<void>((done, failed) => {
      server.once('error', failed)
      server.listen(settings.port, settings.host, () => {
        server.off('error', failed)
        done()
      })
    })
  } catch (e) {
    db.close()
    throw e
  }

  const { port } = server.address() as AddressInfo
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  let closing: Promise<void> | undefined
  return {
    url: `http://${host}:${port}`,
    port,
    settings,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          db.close()
          done()
        })
        server.closeAllConnections()
      })
      return closing
    },
  }
}
