import { isRecord } from '../../service/reply'

/** A recorded lecture as the grids keep it: these fields, in this order. */
export interface Replay {
  id: unknown
  url: string
  src: string
  author: string
  title: string
  time: string
  type?: string
  loveNumber: unknown
  commentNumber: unknown
  shareNumber: unknown
  unlocked: boolean
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** True for the flag values a server sends: true, 1, "1", "true". */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A replay row copied field by field; a search row comes without its category. */
export function replayOf(item: Record<string, unknown>, withType = true): Replay {
  return {
    id: item.id,
    url: text(item.url),
    src: text(item.src),
    author: text(item.author),
    title: text(item.title),
    time: text(item.time),
    ...(withType ? { type: text(item.type) } : {}),
    loveNumber: item.loveNumber,
    commentNumber: item.commentNumber,
    shareNumber: item.shareNumber,
    unlocked: flag(item.unlocked),
  }
}

export function replaysOf(list: unknown): Replay[] {
  return Array.isArray(list) ? list.filter(isRecord).map((row) => replayOf(row)) : []
}

export const REPLAY_PLAYER = '/pages/video/video-player'
export const LIVE_PLAYER = '/pages/video/live-player'
export const LIVE_PUSHER = '/pages/video/live-pusher'

// ------------------------------------------------------------------ danmaku

export const ADMIN_LEVEL = '直播管理员'
export const PINNED_COLOUR = '#FF0000'

const LEVEL_COLOURS: Readonly<Record<string, string>> = {
  一星Quennamate: '#000000',
  二星Quennamate: '#228B22',
  三星Quennamate: '#002FA7',
  四星Quennamate: '#8A2BE2',
  五星Quennamate: '#D2691E',
  [ADMIN_LEVEL]: '#FF0000',
}

/** The colour of a sender's level in the list; an unknown level is black there and white on the picture. */
export function levelColour(level: unknown, where: 'list' | 'overlay' = 'list'): string {
  const c = typeof level === 'string' ? LEVEL_COLOURS[level] : undefined
  return c ?? (where === 'list' ? '#000000' : '#ffffff')
}

/** A danmaku message as a list keeps it. */
export interface DanmakuMessage {
  id: number
  userName: string
  userId?: unknown
  dmText: string
  dmLv: string
  color: string
  shareLink?: string
}

export function messageId(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** A received message as listed; `withUser` keeps the sender's id (the viewer mutes by it). */
export function danmakuOf(raw: Record<string, unknown>, withUser: boolean): DanmakuMessage {
  return {
    id: messageId(raw.id),
    userName: text(raw.userName),
    ...(withUser ? { userId: raw.userId } : {}),
    dmText: text(raw.dmText),
    dmLv: text(raw.dmLv),
    color: levelColour(raw.dmLv),
  }
}

/** The `data` list of a poll reply, records only. */
export function pollRows(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}
