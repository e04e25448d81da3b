import type { IncomingHttpHeaders } from 'node:http'
import type { ServedName } from '../../src/service/endpointAddOns.ts'
import type { Db } from '../db.ts'
import type { UploadedFile } from '../multipart.ts'
import type { Params } from '../params.ts'
import type { ApiReply } from '../reply.ts'
import type { ServerSettings } from '../settings.ts'
import type { UserRow } from '../users.ts'

/** What every handler is given for one request. */
export interface HandlerContext {
  name: ServedName
  /** Query string and body fields together (the body wins on a clash). */
  params: Params
  /** The uploaded file of a multipart request, when there is one. */
  file: UploadedFile | undefined
  headers: IncomingHttpHeaders
  /** The logged-in user, when the request carries a live session token. */
  user: UserRow | undefined
  db: Db
  settings: ServerSettings
  /** Writes one line to the server log. Never pass tokens, passwords or query strings. */
  log: (line: string) => void
  /** Milliseconds since the epoch; injected so tests can move time. */
  now: () => number
}

export interface LoggedInContext extends HandlerContext {
  user: UserRow
}

type Answer = ApiReply | Promise<ApiReply>

/**
 * One endpoint's behaviour. With `auth: true` the dispatcher answers 2001 itself when
 * there is no live session, and the handler always sees a user.
 */
export type Handler =
  | { readonly auth: true; readonly handle: (ctx: LoggedInContext) => Answer }
  | { readonly auth: false; readonly handle: (ctx: HandlerContext) => Answer }

export type HandlerMap = Partial<Record<ServedName, Handler>>

export function needsLogin(handle: (ctx: LoggedInContext) => Answer): Handler {
  return { auth: true, handle }
}

export function noLogin(handle: (ctx: HandlerContext) => Answer): Handler {
  return { auth: false, handle }
}

/**
 * Handlers laid over an area's own for the same endpoint, each made from the one it
 * replaces: an entity's own additions to the generic record families.
 */
export type HandlerOverlays = Partial<Record<ServedName, (under: Handler) => Handler>>
