import { subscriptionUpdate } from './credit.ts'
import { pageRange } from '../common.ts'
import type { Params } from '../params.ts'
import type { ApiReply } from '../reply.ts'
import { badRequest, ok } from '../reply.ts'
import {
  COMPANIES,
  companyRow,
  COVERS,
  hourlyUse,
  POLLUTANTS,
  pollutantRows,
  PROVINCE_NAMES,
  REGION_BY_ID,
  REGION_TREE,
  STATION_TYPES,
  STATIONS,
  stationRow,
  WEATHER_FILE,
} from './mapData.ts'
import type { HandlerContext, HandlerMap } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

const DEFAULT_PROVINCE = '北京市'
/** "默认": every company of the province. */
const DEFAULT_TYPE = '默认'
const READINGS_PAGE = 10

/** One level of the region tree: the provinces for `pid` 0, else the children of that id. */
function regionLevel(ctx: HandlerContext): ApiReply {
  const pid = ctx.params.int('pid') ?? 0
  const nodes = pid === 0 ? REGION_TREE : (REGION_BY_ID.get(pid)?.children ?? [])
  return ok(nodes.map((n) => ({ id: n.id, [n.field]: n.name })), '')
}

function savedProvince(ctx: HandlerContext): ApiReply {
  if (!ctx.user) return ok(DEFAULT_PROVINCE, '')
  const row = ctx.db.prepare('SELECT province FROM map_provinces WHERE user_id = ?').get(ctx.user.id) as { province: string } | undefined
  return ok(row?.province ?? DEFAULT_PROVINCE, '')
}

/** Stores the user's map province; without a login there is nothing to store it under. */
function saveProvince(ctx: HandlerContext): ApiReply {
  const province = ctx.params.required('province')
  if (!PROVINCE_NAMES.has(province)) throw badRequest('省份名称有误')
  if (ctx.user) {
    ctx.db.prepare('INSERT INTO map_provinces (user_id, province) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET province = excluded.province').run(ctx.user.id, province)
  }
  return ok(undefined, '')
}

function cover(p: Params): ApiReply {
  const found = COVERS[p.trimmed('province') ?? '']
  return ok(found ?? { objAreaOptions: [], buildingOptions: [], pointOptions: [] }, '')
}

/** With `id`: one company. Else the companies of a province and category, narrowed by city and county when sent. */
function companies(ctx: HandlerContext): ApiReply {
  const p = ctx.params
  const id = p.int('id')
  if (id !== undefined) {
    const found = COMPANIES.find((co) => co.id === id)
    if (!found) throw badRequest('企业不存在')
    return ok(companyRow(found), '')
  }
  const province = p.trimmed('province')
  const category = p.trimmed('category')
  const city = p.trimmed('city')
  const county = p.trimmed('county')
  const rows = COMPANIES.filter(
    (co) =>
      co.province === province &&
      (category === undefined || category === DEFAULT_TYPE || co.category === category) &&
      (city === undefined || co.city === city) &&
      (county === undefined || co.county === county),
  )
  return ok(rows.map(companyRow), '')
}

/** A weather-data company's file; other companies have none. */
function companyFile(ctx: HandlerContext): ApiReply {
  const id = ctx.params.requiredInt('id')
  const found = COMPANIES.find((co) => co.id === id)
  if (!found) throw badRequest('企业不存在')
  if (found.category !== '气象数据') return ok(undefined, '该企业没有附件')
  return ok(WEATHER_FILE, '')
}

/** Stations of a province in the states asked for ("0,1,2,3,4"). */
function stations(ctx: HandlerContext): ApiReply {
  const p = ctx.params
  const province = p.trimmed('province')
  const states = new Set((p.trimmed('markerType') ?? '').split(',').map((s) => Number(s.trim())))
  return ok(STATIONS.filter((s) => s.province === province && states.has(s.state)).map(stationRow), '')
}

function station(id: number | undefined) {
  const found = STATIONS.find((s) => s.id === id)
  if (!found) throw badRequest('站点不存在')
  return found
}

/** A pollutant station's columns and one page of its hourly rows. */
function pollutantReadings(ctx: HandlerContext): ApiReply {
  const s = station(ctx.params.int('onlineMonitoringId'))
  const columns = s.kind === 'atmos' || s.kind === 'water' ? POLLUTANTS[s.kind] : []
  const { limit, offset } = pageRange(ctx.params, READINGS_PAGE, 50)
  return ok({
    totalList: columns.map(([idName, mT3, mT4], i) => ({ id: i + 1, idName, mT3, mT4 })),
    list: pollutantRows(s).slice(offset, offset + limit),
  }, '')
}

/** A use station's hourly readings under its kind: power ("uelectro") or water ("uwater"). */
function useReadings(ctx: HandlerContext): ApiReply {
  const s = station(ctx.params.int('onlineId'))
  if (s.kind !== 'uelectro' && s.kind !== 'uwater') return ok({}, '')
  const { limit, offset } = pageRange(ctx.params, READINGS_PAGE, 50)
  return ok({ [s.kind]: { hourly: hourlyUse(s).slice(offset, offset + limit) } }, '')
}

export const mapHandlers: HandlerMap = {
  cdIdentificationProvince: noLogin(regionLevel),
  appUserMapProvinceEnquiry: noLogin(savedProvince),
  // The same endpoint changes the subscription level when it carries `sub1`.
  appUserMapProvinceUpdate: noLogin((ctx) => (ctx.params.has('sub1') ? subscriptionUpdate(ctx) : saveProvince(ctx))),
  hbClassification: noLogin(() => ok(STATION_TYPES, '')),
  hbCoverInterfaceEnquiry: noLogin((ctx) => cover(ctx.params)),
  hbCompanyInformationEnquiry: noLogin(companies),
  hbCompanyInformationByEnquiry: noLogin(companyFile),
  hbOnlineMonitoringEnquiry: needsLogin(stations),
  hbOnlineAddEnquiry: needsLogin(pollutantReadings),
  hbOnlineEnquiry: needsLogin(useReadings),
}
