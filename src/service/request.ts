import { clock, currentPlatform, feedback, navigation, transport } from '../platform'
import type { QueryParams, TransportResult } from '../platform'
import { encodeQuery, queryValueText } from '../platform/query'
import { appConfig } from '../config/appConfig'
import { settings } from '../config/settings'
import { classificationHeader } from '../common/classification'
import { LOGIN_PAGE } from '../common/keys'
import { loginUtil, rememberedPhone } from '../common/util'
import { isRecord, messageOf } from './reply'
import { countsAsIos } from '../common/platformKind'

/**
 * The reply envelope. `data` is whatever the operation answers (a record, a page
 * holder with `list` and `totalNumber`, a tree, a text); callers read what they need.
 */
export interface ApiReply {
  code?: number
  message?: string
  // Each operation answers its own shape; the screens read the fields they know.
  data?: any
  [field: string]: any
}

/** GET and POST wait up to ten minutes; uploads use the app-wide time-out. */
export const REQUEST_TIMEOUT = 600000
const USER_INFO_PATH = '/personal/userInfo'
export const NETWORK_ERROR = '网络异常'

/** Printable ASCII only: anything else makes the browser refuse the request (or splits a header). */
const PLAIN_ASCII = /^[\x20-\x7e]*$/

function requestHeaders(upload: boolean): Record<string, string> {
  const token = loginUtil.getLoginObj().token
  const header: Record<string, string> = {
    Authorization: `Bearer ${typeof token === 'string' || typeof token === 'number' ? token : ''}`,
    classification: classificationHeader(),
    appId: upload ? 'p_app' : countsAsIos() ? 'p_ios' : 'p_android',
  }
  // An upload goes with the multipart type the transport sets with its boundary.
  if (!upload) header['Content-Type'] = 'application/x-www-form-urlencoded'
  const phone = rememberedPhone()
  if (phone !== undefined) header.phone = phone
  // A stored value that cannot go on the wire stays off it; the request itself still goes.
  for (const [name, value] of Object.entries(header)) if (!PLAIN_ASCII.test(value)) delete header[name]
  return header
}

/**
 * The login header alone, for fetches the service client does not make: a player's
 * media fetches, where a priced lecture's address opens only with the account's login.
 */
export function loginHeader(): Record<string, string> {
  const token = loginUtil.getLoginObj().token
  const value = `Bearer ${typeof token === 'string' || typeof token === 'number' ? token : ''}`
  return PLAIN_ASCII.test(value) ? { Authorization: value } : {}
}

function url(path: string): string {
  return settings.baseUrl + path
}

function networkError(): undefined {
  feedback.showToast({ title: NETWORK_ERROR, icon: 'none' })
  return undefined
}

/** How long a refusal's message stands. */
export const REFUSAL_TOAST_MS = 3000

/** The server's message as a toast; with none, at least no loading mask stays up. */
function say(message: string, duration: number): void {
  if (message) feedback.showToast({ title: message, icon: 'none', duration })
  else feedback.hideLoading()
}

/** Platforms (app runs) whose login screen is already on its way after a 2001. */
const loginExpiryPending = new WeakSet<object>()

/**
 * The result check every reply passes. 2001 (login expired, not on the user-info
 * query) ends the login and opens the login screen once for replies that arrive
 * together; other failure codes show the server's message; the rest passes silently.
 */
export function checkApiResult(reply: unknown, isUserInfo: boolean): ApiReply {
  if (!isRecord(reply)) return reply as ApiReply
  const code = reply.code
  const message = messageOf(reply)
  if (code === 2001 && !isUserInfo) {
    loginUtil.removeLogin()
    const app = currentPlatform()
    if (!loginExpiryPending.has(app)) {
      loginExpiryPending.add(app)
      say(message, 1800)
      clock.setTimeout(() => {
        loginExpiryPending.delete(app)
        void navigation.navigateTo(LOGIN_PAGE)
      }, 1800)
    }
    return {}
  }
  if (code !== undefined && code !== null && code !== 0 && code !== 200 && code !== 2006) {
    say(message, REFUSAL_TOAST_MS)
  }
  return reply as ApiReply
}

/** Said for a reply too large for the server to read, when the server did not say so itself. */
export const CONTENT_TOO_LONG = '内容过长'

/**
 * What to say for a reply the API server did not answer in its envelope (an HTTP
 * error, a proxy's page), so the user always learns the request failed; a reply in
 * the envelope, or a bare value at a success status, says nothing here.
 */
export function unansweredText(statusCode: number, data: unknown): string | undefined {
  if (isRecord(data) && 'code' in data) return undefined
  if (statusCode === 413 || statusCode === 414 || statusCode === 431) return CONTENT_TOO_LONG
  if (statusCode >= 400) return `请求失败（HTTP ${statusCode}），请稍后再试`
  if (typeof data === 'string' && data.trim()) return ODD_REPLY
  return undefined
}

const ODD_REPLY = '服务器返回异常，请稍后再试'

/** Whether a text is one the client says of its own (not a server's message). */
export function saidByClient(text: string): boolean {
  return text === NETWORK_ERROR || text === CONTENT_TOO_LONG || text === ODD_REPLY || /^请求失败（HTTP \d+），请稍后再试$/.test(text)
}

function answer(result: TransportResult, isUserInfo: boolean): ApiReply | undefined {
  if (!result.ok) return networkError()
  const unanswered = unansweredText(result.statusCode, result.data)
  if (unanswered) say(unanswered, REFUSAL_TOAST_MS)
  return checkApiResult(result.data, isUserInfo)
}

export async function epApiGet(path: string, params?: QueryParams): Promise<ApiReply | undefined> {
  const query = encodeQuery(params)
  const result = await transport.request({
    url: url(path) + (query ? `?${query}` : ''),
    method: 'GET',
    header: requestHeaders(false),
    timeout: REQUEST_TIMEOUT,
  })
  return answer(result, path === USER_INFO_PATH)
}

export async function epApiPost(path: string, params?: QueryParams): Promise<ApiReply | undefined> {
  const result = await transport.request({
    url: url(path),
    method: 'POST',
    header: requestHeaders(false),
    body: encodeQuery(params),
    timeout: REQUEST_TIMEOUT,
  })
  return answer(result, false)
}

/**
 * Multipart upload of one local file. The login token always goes as the form
 * field `token`, in place of any the caller gave.
 */
export async function epApiUpload(
  path: string,
  filePath: string,
  name?: string,
  formData?: QueryParams,
): Promise<ApiReply | undefined> {
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(formData ?? {})) fields[k] = queryValueText(v)
  fields.token = loginUtil.getLoginObj().token ?? ''
  const result = await transport.upload({
    url: url(path),
    filePath,
    name,
    formData: fields,
    header: requestHeaders(true),
    timeout: appConfig.networkTimeout.uploadFile,
  })
  if (!result.ok) return networkError()
  let body: unknown
  try {
    body = typeof result.data === 'string' ? JSON.parse(result.data) : result.data
  } catch (e) {
    // A reply that is not JSON shows nothing and leaves the caller without a reply;
    // the loading indicator closes all the same, so no screen stays masked.
    console.error('[request] upload reply is not JSON', path, e)
    feedback.hideLoading()
    return undefined
  }
  return checkApiResult(body, false)
}
