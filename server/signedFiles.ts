import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { bearerToken, sessionUserId } from './auth.ts'
import type { Db, Migration } from './db.ts'
import type { ServerSettings } from './settings.ts'
import { sendText } from './static.ts'
import type { UserRow } from './users.ts'
import { findUserById } from './users.ts'

/**
 * Files handed out to one user at a time: a priced document, a priced board
 * attachment, a user's own export. Their address is signed for the user it was
 * given to (`/media/signed/<kind>/<key>/<user>.<signature>/<name>`), and each
 * fetch is checked again against what the user may have at that moment (an
 * unlock, a payment, ownership), so an address given out before a payment starts
 * to work once the user has paid, and never works for anyone else. Areas register
 * their kinds of file with `registerSignedKind`.
 */
export const SIGNED_PREFIX = '/media/signed/'

export interface SignedFile {
  bytes: Buffer
  /** Its media type. */
  type: string
}

/** What a kind's checks are given. */
export interface SignedContext {
  db: Db
  settings: ServerSettings
  now: number
}

export interface SignedKind {
  /**
   * How long an address stays good, for a kind whose addresses expire: the end goes
   * into the address and its signature. Without it an address is good while the
   * user may have the file.
   */
  lifetime?: number
  /** A fetch must carry the login (bearer token) of the user the address was given to. */
  needsLogin?: true
  /** Whether the user may have the file of `key` now. */
  allowed(ctx: SignedContext, key: string, userId: number): boolean
  /**
   * The file of `key`, or undefined when there is none (any more). `name` is the
   * address's last segment, decoded: a kind whose key stands for a folder (a
   * playlist and its segments, which it names relative to itself) reads it.
   */
  file(ctx: SignedContext, key: string, userId: number, name: string): Promise<SignedFile | undefined>
}

const kinds = new Map<string, SignedKind>()

const KIND = /^[a-z][a-z0-9-]{0,30}$/
const KEY = /^[0-9A-Za-z_-]{1,64}$/

export function registerSignedKind(name: string, kind: SignedKind): void {
  if (!KIND.test(name)) throw new Error(`"${name}" cannot name a kind of signed file`)
  if (kinds.has(name)) throw new Error(`two kinds of signed file are named ${name}`)
  kinds.set(name, kind)
}

/** The key that signs the addresses: made once per data folder, never sent anywhere. */
export const signingKeyMigration: Migration = {
  version: 13,
  name: 'signing key of per-user file addresses',
  up: (db) => {
    db.exec('CREATE TABLE server_keys (name TEXT PRIMARY KEY, value BLOB NOT NULL)')
    db.prepare("INSERT INTO server_keys (name, value) VALUES ('file-addresses', ?)").run(randomBytes(32))
  },
}

const keys = new WeakMap<Db, Buffer>()

function signingKey(db: Db): Buffer {
  let key = keys.get(db)
  if (!key) {
    const row = db.prepare("SELECT value FROM server_keys WHERE name = 'file-addresses'").get() as { value: Buffer } | undefined
    if (!row) throw new Error('the data folder has no signing key')
    key = row.value
    keys.set(db, key)
  }
  return key
}

/**
 * Signs for one account: its creation time goes in too, so an account made later
 * under a reused id cannot use the addresses of a closed one.
 */
function signature(db: Db, kind: string, key: string, user: Pick<UserRow, 'id' | 'created_at'>, expires?: string): string {
  const signed = `${kind}\n${key}\n${user.id}\n${user.created_at}${expires === undefined ? '' : `\n${expires}`}`
  return createHmac('sha256', signingKey(db)).update(signed).digest('base64url').slice(0, 32)
}

/** The last segment of an address: the name a download is saved under. */
function nameSegment(name: string): string {
  const clean = name.replace(/[\\/\x00-\x1f\x7f]/g, '_').trim() || 'file'
  return encodeURIComponent(clean)
}

/**
 * The address of a file of `kind` for `user`. Without a user (a caller who is not
 * logged in) the address carries no signature and is refused.
 */
export function signedAddress(db: Db, kind: string, key: string, user: UserRow | undefined, name: string, now = Date.now()): string {
  const k = kinds.get(kind)
  if (!k) throw new Error(`no kind of signed file is named ${kind}`)
  if (!KEY.test(key)) throw new Error(`"${key}" cannot be the key of a signed file`)
  // The end of an expiring address, in seconds (base 36).
  const expires = k.lifetime === undefined ? undefined : Math.floor((now + k.lifetime) / 1000).toString(36)
  const holder = !user ? '-' : expires === undefined ? `${user.id}.${signature(db, kind, key, user)}` : `${user.id}.${expires}.${signature(db, kind, key, user, expires)}`
  return `${SIGNED_PREFIX}${kind}/${key}/${holder}/${nameSegment(name)}`
}

/** A signature equal to the expected one, compared in constant time. */
function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

const FORBIDDEN = '无权访问该文件'
const EXPIRED = '文件地址已过期，请重新打开'

/**
 * GET/HEAD under `SIGNED_PREFIX`: 403 for an address that is not signed, signed
 * for someone else (also when the caller's own session says so), expired, fetched
 * without its user's login where the kind asks for it, or whose user may not have
 * the file now; 404 when the file is gone.
 */
export async function serveSignedFile(request: FastifyRequest, reply: FastifyReply, pathname: string, ctx: SignedContext): Promise<FastifyReply> {
  const parts = pathname.slice(SIGNED_PREFIX.length).split('/')
  if (parts.length !== 4) return sendText(reply, 404, 'Not found')
  const [kindName = '', key = '', holder = '', name = ''] = parts
  const kind = KIND.test(kindName) ? kinds.get(kindName) : undefined
  if (!kind || !KEY.test(key) || !name) return sendText(reply, 404, 'Not found')
  const m = kind.lifetime === undefined ? /^(\d{1,15})()\.([A-Za-z0-9_-]{32})$/.exec(holder) : /^(\d{1,15})\.([0-9a-z]{1,10})\.([A-Za-z0-9_-]{32})$/.exec(holder)
  const user = m ? findUserById(ctx.db, Number(m[1])) : undefined
  const expires = m && kind.lifetime !== undefined ? m[2]! : undefined
  if (!m || !user || !sameSignature(m[3]!, signature(ctx.db, kindName, key, user, expires))) return sendText(reply, 403, FORBIDDEN)
  if (expires !== undefined && parseInt(expires, 36) * 1000 <= ctx.now) return sendText(reply, 403, EXPIRED)
  // A caller who says who they are must be the user the address was given to; some kinds ask every caller.
  const token = bearerToken(request.headers)
  if ((token !== undefined || kind.needsLogin) && sessionUserId(ctx.db, token, ctx.now) !== user.id) return sendText(reply, 403, FORBIDDEN)
  if (!kind.allowed(ctx, key, user.id)) return sendText(reply, 403, FORBIDDEN)
  let shown: string
  try {
    shown = decodeURIComponent(name)
  } catch {
    shown = 'file'
  }
  const file = await kind.file(ctx, key, user.id, shown)
  if (!file) return sendText(reply, 404, 'Not found')
  return reply
    .code(200)
    .type(file.type)
    .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(shown)}`)
    // One user's file: kept by nobody on the way.
    .header('cache-control', 'private, no-store')
    .send(file.bytes)
}
