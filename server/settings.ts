import { existsSync, readFileSync } from 'node:fs'
import { dirname, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** What `checkUpdate` answers when a newer version exists. */
export interface UpdateRecord {
  des: string
  iosurl: string
  androidurl: string
  type: number
}

export interface ServerSettings {
  host: string
  port: number
  /** Absolute folder holding the SQLite file. */
  dataDir: string
  /** Absolute folder of the built app. */
  distDir: string
  /** Absolute folder of the priced lecture media, outside the built app: served only at signed addresses. */
  mediaDir: string
  latestVersion: string
  update: UpdateRecord
  moduleSwitches: string
  /** The map token the app is built with (`app.mapToken`): the demo tiles answer only to it. */
  mapToken: string
  /** How much one account's uploaded files may take together, in MB. */
  userFileQuotaMb: number
}

/**
 * The project root: the nearest folder above this module that holds package.json
 * and the example settings. Works from `server/` (tests) and from the compiled
 * copy under `build/server/server/`.
 */
export function findProjectRoot(start: string = dirname(fileURLToPath(import.meta.url))): string {
  let dir = start
  for (;;) {
    if (existsSync(join(dir, 'package.json')) && existsSync(join(dir, 'settings.example.json'))) return dir
    const up = dirname(dir)
    if (up === dir) throw new Error(`project root not found above ${start}`)
    dir = up
  }
}

type Json = Record<string, unknown>

const DEFAULT_QUOTA_MB = 200

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function readSection(file: string, name: 'app' | 'server'): Json {
  if (!existsSync(file)) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    throw new Error(`${file} is not valid JSON: ${(e as Error).message}`)
  }
  if (!isRecord(parsed)) throw new Error(`${file} must hold a JSON object`)
  const section = parsed[name]
  if (section === undefined) return {}
  if (!isRecord(section)) throw new Error(`${file}: "${name}" must be an object`)
  return section
}

const readServerSection = (file: string) => readSection(file, 'server')

/**
 * The app's settings as the build took them (`settings.json` over
 * `settings.example.json`, key by key): the local API builds the app's content
 * security policy from the addresses among them.
 */
export function loadAppSettings(root: string = findProjectRoot()): Json {
  return { ...readSection(join(root, 'settings.example.json'), 'app'), ...readSection(join(root, 'settings.json'), 'app') }
}

/** The app section's map token: settings.json's when it names one, else the example's. */
function appMapToken(root: string): string {
  for (const name of ['settings.json', 'settings.example.json']) {
    const file = join(root, name)
    if (!existsSync(file)) continue
    try {
      const app = (JSON.parse(readFileSync(file, 'utf8')) as Json).app
      if (isRecord(app) && typeof app.mapToken === 'string') return app.mapToken
    } catch {
      // An unreadable file is reported by the server section's reader.
    }
  }
  return ''
}

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback
}

export function parsePort(v: unknown, source: string): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,5}$/.test(s) || Number(s) > 65535) throw new Error(`${source} must be a port number (0-65535), got ${JSON.stringify(v)}`)
  return Number(s)
}

/** A dotted version of numbers ("1.0.89"), as a list of its parts; undefined when malformed. */
export function parseVersion(v: string): number[] | undefined {
  const t = v.trim()
  if (!/^\d{1,9}(\.\d{1,9})*$/.test(t)) return undefined
  return t.split('.').map(Number)
}

/** Negative when a is older than b, 0 when equal ("1.0" equals "1.0.0"), positive when newer. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/**
 * Settings of the stand-in: `settings.json` over `settings.example.json` (the server
 * section, key by key), then the VELTRIN_* environment overrides. Relative folders
 * are taken from the project root.
 */
export function loadServerSettings(env: NodeJS.ProcessEnv = process.env, root: string = findProjectRoot()): ServerSettings {
  const example = readServerSection(join(root, 'settings.example.json'))
  const own = readServerSection(join(root, 'settings.json'))
  const s: Json = { ...example, ...own }
  const update = isRecord(s.update) ? s.update : {}
  const folder = (v: string) => (isAbsolute(v) ? v : resolve(root, v))

  const settings: ServerSettings = {
    host: env.VELTRIN_HOST || text(s.host, '127.0.0.1'),
    port: parsePort(env.VELTRIN_PORT ?? s.port ?? 8080, env.VELTRIN_PORT !== undefined ? 'VELTRIN_PORT' : 'server.port'),
    dataDir: folder(env.VELTRIN_DATA_DIR || text(s.dataDir, 'data')),
    distDir: folder(env.VELTRIN_DIST_DIR || 'dist'),
    mediaDir: folder(env.VELTRIN_MEDIA_DIR || join('server', 'media')),
    latestVersion: env.VELTRIN_LATEST_VERSION || text(s.latestVersion, '1.0.89'),
    update: {
      des: text(update.des, ''),
      iosurl: text(update.iosurl, ''),
      androidurl: text(update.androidurl, ''),
      type: Number(update.type ?? 0) || 0,
    },
    moduleSwitches: text(s.moduleSwitches, '11111'),
    mapToken: appMapToken(root),
    userFileQuotaMb: Number(s.userFileQuotaMb ?? DEFAULT_QUOTA_MB),
  }
  if (!(settings.userFileQuotaMb > 0)) throw new Error(`userFileQuotaMb must be a number of MB above 0, got ${JSON.stringify(s.userFileQuotaMb)}`)
  if (!parseVersion(settings.latestVersion)) {
    throw new Error(`latestVersion must be dotted numbers such as 1.0.89, got ${JSON.stringify(settings.latestVersion)}`)
  }
  return settings
}
