import { feedback, navigation, statistics, storage, system } from '../platform'
import type { QueryParams } from '../platform'
import { buildUrl } from '../platform/query'
import { CACHE_FILE_LIST, LOGIN_OBJ, LOGIN_PAGE, PASSWORD_SE, SEARCH_HISTORY, USER_INFO } from './keys'

/** The `data` of a successful login; its `token` marks the user as logged in. */
export interface LoginRecord {
  token?: string
  [field: string]: unknown
}

export const loginUtil = {
  getLoginObj(): LoginRecord {
    const v = storage.getSync<LoginRecord>(LOGIN_OBJ)
    return v && typeof v === 'object' ? v : {}
  },
  saveLogin(record: LoginRecord): void {
    storage.setSync(LOGIN_OBJ, record)
  },
  /** Ends the login; the remembered login `password_se` stays. */
  removeLogin(): void {
    storage.removeSync(USER_INFO)
    storage.removeSync(LOGIN_OBJ)
  },
}

/** The phone number of the remembered login, if any. */
export function rememberedPhone(): string | undefined {
  const v = storage.getSync<{ name?: unknown }>(PASSWORD_SE)
  const name = v && typeof v === 'object' ? v.name : undefined
  // Only a text or a number is a phone number; anything else counts as nothing remembered.
  return (typeof name === 'string' && name !== '') || (typeof name === 'number' && Number.isFinite(name)) ? String(name) : undefined
}

/** The `phone` field that queries send: the remembered number, or "未登录". */
export function phoneField(): string {
  return rememberedPhone() ?? '未登录'
}

export interface SearchHistoryEntry {
  title: string
}

const SEARCH_HISTORY_MAX = 12

export const searchHistoryUtil = {
  setHistory(text: string): void {
    const list = searchHistoryUtil.getHistory()
    const at = list.findIndex((e) => e.title === text)
    if (at >= 0) list.splice(at, 1)
    list.unshift({ title: text })
    storage.setSync(SEARCH_HISTORY, list.slice(0, SEARCH_HISTORY_MAX))
  },
  getHistory(): SearchHistoryEntry[] {
    const v = storage.getSync<SearchHistoryEntry[]>(SEARCH_HISTORY)
    return Array.isArray(v) ? v : []
  },
  /** Starts removing and returns the empty list the caller shows instead. */
  removeHistory(): SearchHistoryEntry[] {
    storage.remove(SEARCH_HISTORY).catch((e) => console.error('[util] removing the search history failed', e))
    return []
  },
}

/** A document record as the detail and PDF screens hold it, plus the saved file's path. */
export interface CacheHistoryEntry {
  title: string
  localLink: string
  [field: string]: unknown
}

export const cacheHistoryUtil = {
  setCacheHistory(entry: CacheHistoryEntry): Promise<void> {
    const list = cacheHistoryUtil.getCacheHistory()
    const at = list.findIndex((e) => e.title === entry.title)
    if (at >= 0) list.splice(at, 1)
    list.unshift(entry)
    return storage.set(CACHE_FILE_LIST, list)
  },
  getCacheHistory(): CacheHistoryEntry[] {
    const v = storage.getSync<CacheHistoryEntry[]>(CACHE_FILE_LIST)
    return Array.isArray(v) ? v : []
  },
  checkInCacheHistoryList(title: string): boolean {
    return cacheHistoryUtil.getCacheHistory().some((e) => e.title === title)
  },
  getCachePathByName(title: string): string {
    return cacheHistoryUtil.getCacheHistory().find((e) => e.title === title)?.localLink ?? ''
  },
  /** Removes the list only; deleting the saved files is the caller's work. Rejects when the storage refuses. */
  removeCacheHistory(): Promise<void> {
    return storage.remove(CACHE_FILE_LIST)
  },
}

/**
 * The login gate: opens the screen when a login token is stored, else the login
 * screen with the wanted address as `target` (URL-encoded as a query component).
 * It decides by the stored token alone.
 */
export function navigateToLoginPage(path: string, params?: QueryParams): void {
  const address = buildUrl(path, params)
  if (loginUtil.getLoginObj().token) {
    void navigation.navigateTo(address)
  } else {
    void navigation.navigateTo(LOGIN_PAGE, { target: encodeURIComponent(address) })
  }
}

/** A usage event to the platform's statistics service. */
export function monitor(name: string, detail?: string): void {
  statistics.report(name, detail, {})
}

/** A chat with a QQ account in the QQ app, through its URL scheme; without the app, an alert says so. */
export async function openQqChat(uin: string): Promise<void> {
  const opened = await system.openAppUrl(`mqqwpa://im/chat?chat_type=wpa&uin=${encodeURIComponent(uin)}`)
  if (!opened) await feedback.showModal({ title: '提示', content: '本机没有安装QQ，无法启动', showCancel: false })
}
