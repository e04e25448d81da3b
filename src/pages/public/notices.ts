import { settings } from '../../config/settings'
import { PagedRows, type LoadStatus } from '../../common/paging'
import { loginUtil } from '../../common/util'
import { navigation } from '../../platform'
import { isRecord, numberOf, stringOf } from '../../service/reply'

export const NOTICE_LIST = '/pages/public/publicslist'
export const MY_NOTICES = '/pages/public/list'
export const WEB_PAGE = '/pages/webview/index'
export const PAGE_SIZE = 20

// ------------------------------------------------------------------ the tree of areas and types

/** An area (a top node) or one of its types (a child). */
export interface NoticeNode {
  id: number
  name: string
  /** Empty on an area; on a child its id written in decimal. */
  index: string
  child?: NoticeNode[]
  /** On a child: the type and the area it lists, 0 for "不限". */
  typeId?: number
  areaId?: number
}

interface Named {
  id: number
  name: string
}

/** "不限" as type: id 100, so that its child ids (100 × 100 + area) read back as type 0. */
const ANY_TYPE: Named = { id: 100, name: '不限' }
const ANY_AREA: Named = { id: 0, name: '不限' }

function named(list: unknown[]): Named[] {
  return list.filter(isRecord).flatMap((e) => {
    const id = numberOf(e.id)
    return Number.isFinite(id) ? [{ id, name: e.name === undefined || e.name === null ? '' : stringOf(e.name) }] : []
  })
}

/**
 * One top node per area ("不限" first), under each one child per type ("不限"
 * first). A child's id is area + 100 × type, which only carries areas below 100 and
 * types below 10; so the child keeps its type and area ids as well, and a tap uses those.
 */
export function noticeTree(typeList: unknown[], areaList: unknown[]): NoticeNode[] {
  const types = [ANY_TYPE, ...named(typeList)]
  const areas = [ANY_AREA, ...named(areaList)]
  return areas.map((area) => ({
    id: area.id,
    name: area.name,
    index: '',
    child: types.map((type) => {
      const id = area.id + 100 * type.id
      return { id, name: type.name, index: String(id), typeId: type === ANY_TYPE ? 0 : type.id, areaId: area.id }
    }),
  }))
}

// ------------------------------------------------------------------ paged lists

/** A notice row of `data.list`; the user's own rows add the review state `type`. */
export type NoticeRow = Record<string, unknown>

export interface NoticePages {
  pageNo: number
  list: NoticeRow[]
  status: LoadStatus
  loadingFlag: boolean
}

export function freshPages(): NoticePages {
  return { pageNo: 1, list: [], status: 'loading', loadingFlag: false }
}

/**
 * The pager of a notice list kept in the screen's `data`: nothing starts while a page
 * is on its way or once the list is complete; every reply hides the loading
 * indicator; only a 200 adds rows, so a lost or refused page is asked for again at
 * the next reach of the end.
 */
export function noticePager(state: NoticePages): PagedRows<NoticeRow> {
  return new PagedRows<NoticeRow>(undefined, { state: state as unknown as Record<string, unknown>, keys: { rows: 'list' }, closesIndicator: true })
}

// ------------------------------------------------------------------ a notice's web page

/** Review states of the user's own notices. */
export const reviewStates: Readonly<Record<string, { text: string; color: string }>> = {
  0: { text: '通过', color: '#39b92e' },
  1: { text: '待审核', color: '#999999' },
  2: { text: '拒绝', color: '#e64340' },
}

export function reviewStateOf(row: NoticeRow): { text: string; color: string } | undefined {
  const t = row.type
  return typeof t === 'number' || typeof t === 'string' ? reviewStates[String(t)] : undefined
}

/** Whether `address` lies under the content site `domainName`, both read against the app's address. */
function underContentSite(address: string, domainName: string, appAddress: string): boolean {
  try {
    const site = new URL(domainName, appAddress)
    const url = new URL(address, appAddress)
    if (site.protocol !== 'https:' && site.protocol !== 'http:') return false
    return url.origin === site.origin && url.pathname.startsWith(site.pathname)
  } catch {
    return false
  }
}

/**
 * The notice's page on the content site. The page expects the login token, which
 * goes only to an address under the content site; elsewhere `token` stays empty.
 */
export function noticeAddress(id: unknown, token: string, appAddress: string, domainName: string = settings.domainName): string {
  const page = `${domainName}h5public-detail?id=${encodeURIComponent(stringOf(id))}`
  const sent = token && underContentSite(page, domainName, appAddress) ? token : ''
  return `${page}&token=${encodeURIComponent(sent)}&hideMore=true`
}

/** Opens a row's notice in the web-page screen; a row without an id opens nothing. */
export function openNotice(row: NoticeRow, appAddress: string): void {
  const id = row.id
  if (id === undefined || id === null || id === '') return
  const token = loginUtil.getLoginObj().token
  const address = noticeAddress(id, typeof token === 'string' ? token : '', appAddress)
  void navigation.navigateTo(WEB_PAGE, { link: encodeURIComponent(address) })
}
