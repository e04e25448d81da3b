import { GAZETTEER, type Place } from '../../src/wire/gazetteerData.ts'
import type { Db, Migration } from '../db.ts'
import { REVIEW_PASSED } from './noticesData.ts'

/*
 * Demo data of the map screens: the region tree (the names of the app's gazetteer),
 * station types, companies, the cover data of a province, monitoring stations with
 * their readings. Only the saved map province is stored.
 */

// ------------------------------------------------------------------ the region tree

export interface RegionNode {
  readonly id: number
  readonly name: string
  /** What the level answers the name under. */
  readonly field: 'pro' | 'city' | 'area'
  readonly children: readonly RegionNode[]
}

/** Province ids; the four without a city level are 2, 19, 781 and 2221. */
const PROVINCE_IDS: Readonly<Record<string, number>> = {
  北京市: 2, 天津市: 19, 河北省: 37, 山西省: 220, 内蒙古自治区: 351, 辽宁省: 465, 吉林省: 580, 黑龙江省: 650, 上海市: 781,
  江苏省: 801, 浙江省: 914, 安徽省: 1017, 福建省: 1139, 江西省: 1234, 山东省: 1347, 河南省: 1505, 湖北省: 1681, 湖南省: 1797,
  广东省: 1937, 广西壮族自治区: 2081, 海南省: 2194, 四川省: 2262, 贵州省: 2466, 云南省: 2565, 西藏自治区: 2711, 重庆市: 2221,
  陕西省: 2792, 甘肃省: 2910, 青海省: 3014, 宁夏回族自治区: 3067, 新疆维吾尔自治区: 3096,
}
export const WITHOUT_CITIES: readonly number[] = [2, 19, 781, 2221]

function node(place: Place, id: number, field: RegionNode['field']): RegionNode {
  const childField = field === 'pro' && !WITHOUT_CITIES.includes(id) ? 'city' : 'area'
  return { id, name: place.name, field, children: (place.children ?? []).map((c, i) => node(c, id * 100 + i + 1, childField)) }
}

/** The provinces in the reply's order, between the two records that stand for none. */
export const REGION_TREE: readonly RegionNode[] = [
  { id: 1, name: '全国', field: 'pro', children: [] },
  ...GAZETTEER.map((p) => node(p, PROVINCE_IDS[p.name], 'pro')),
  { id: 3213, name: '其他', field: 'pro', children: [] },
]

function index(nodes: readonly RegionNode[], into: Map<number, RegionNode>): Map<number, RegionNode> {
  for (const n of nodes) {
    into.set(n.id, n)
    index(n.children, into)
  }
  return into
}
export const REGION_BY_ID: ReadonlyMap<number, RegionNode> = index(REGION_TREE, new Map())
export const PROVINCE_NAMES: ReadonlySet<string> = new Set(GAZETTEER.map((p) => p.name))

// ------------------------------------------------------------------ station types and companies

export const STATION_TYPES: readonly { id: number; name: string }[] = [
  { id: 5, name: '重点排污单位' },
  { id: 6, name: '危险废物经营单位' },
  { id: 7, name: '气象数据' },
  { id: 8, name: '区域环境质量现状' },
  { id: 9, name: '验收报告' },
  { id: 11, name: '三线一单' },
  { id: 8953, name: '排污许可企业' },
  { id: 10807, name: '重点监管企业' },
  { id: 10808, name: '危废产生企业' },
  { id: 10809, name: '环评审批项目' },
]

export interface Company {
  id: number
  unitName: string
  category: string
  details: string
  /** Longitude, latitude. */
  at: [number, number]
  province: string
  city: string
  county: string
  creditCode: string
  legalRepresentative: string
  permitNo: string
  contactPerson: string
  contactNumber: string
}

/** The weather-data file a "气象数据" company hands out. */
export const WEATHER_FILE = '/media/map/weather-data.pdf'

/** A stored text that tries to run script: the app must show it inert. */
export const PAYLOAD_DETAILS = '<p>经营类别：HW08、HW49</p><img src=x onerror="alert(\'map\')"><script>alert(\'map\')</script><a href="javascript:alert(1)">经营许可证</a>'

const c = (
  id: number,
  unitName: string,
  category: string,
  at: [number, number],
  where: [string, string, string],
  details: string,
  extra: Partial<Company> = {},
): Company => ({
  id,
  unitName,
  category,
  details,
  at,
  province: where[0],
  city: where[1],
  county: where[2],
  creditCode: `91${String(110000 + id).padStart(6, '0')}MA0${String(id).padStart(5, '0')}X`,
  legalRepresentative: '张伟',
  permitNo: `${String(110000 + id)}${id}V001P`,
  contactPerson: '李娜',
  contactNumber: `010-6${String(id).padStart(7, '0')}`,
  ...extra,
})

/** Board posts 1 and 2 stand behind the two report entries. */
export const COMPANIES: readonly Company[] = [
  c(101, '北京东城环保服务有限公司', '危险废物经营单位', [116.393, 39.9085], ['北京市', '', '东城区'], PAYLOAD_DETAILS),
  c(102, '北京城区气象观测站', '气象数据', [116.3885, 39.906], ['北京市', '', '西城区'], '<p>逐时气温、湿度、风向风速与降水观测。</p>'),
  c(103, '北京亦庄生物医药园运营有限公司', '重点排污单位', [116.505, 39.795], ['北京市', '', '大兴区'], '<p><b>主要污染物：</b>COD、氨氮</p><p>排放方式：间歇排放，进入园区污水处理厂。</p>', { legalRepresentative: '王芳' }),
  c(104, '北京朝阳热电有限公司', '排污许可企业', [116.52, 39.93], ['北京市', '', '朝阳区'], '<p>燃气热电联产，执行<i>锅炉大气污染物排放标准</i>。</p>'),
  c(105, '北京海淀再生资源回收站', '重点监管企业', [116.3, 39.96], ['北京市', '', '海淀区'], '<ul><li>废旧金属</li><li>废纸</li></ul>'),
  c(1, '北京市区域环境质量现状报告', '区域环境质量现状', [116.3935, 39.9045], ['北京市', '', '东城区'], '<p>年度区域环境质量现状。</p>'),
  c(2, '北京丰台物流园竣工验收报告', '验收报告', [116.287, 39.858], ['北京市', '', '丰台区'], '<p>竣工环境保护验收监测报告。</p>'),
  c(106, '北京市生态环境分区管控', '三线一单', [116.4, 39.915], ['北京市', '', '东城区'], '<p>生态保护红线、环境质量底线、资源利用上线和生态环境准入清单。</p>'),
  c(201, '广州绿源再生资源有限公司', '重点排污单位', [113.384, 22.937], ['广东省', '广州市', '番禺区'], '<p>废塑料再生造粒，配套废气收集处理设施。</p>'),
  c(202, '深圳华粤电子科技有限公司', '排污许可企业', [113.93, 22.54], ['广东省', '深圳市', '南山区'], '<p>电子元器件生产，废水经处理后达标排放。</p>'),
  c(203, '佛山南海金属表面处理有限公司', '重点监管企业', [113.14, 23.03], ['广东省', '佛山市', '南海区'], '<p>电镀、阳极氧化，含重金属废水单独收集。</p>'),
  c(204, '东莞捷达新材料有限公司', '危废产生企业', [113.75, 23.02], ['广东省', '东莞市', ''], '<p>产生废有机溶剂（HW06）与废活性炭（HW49）。</p>'),
  c(205, '广州天河气象观测站', '气象数据', [113.36, 23.14], ['广东省', '广州市', '天河区'], '<p>城区自动气象站。</p>'),
  c(301, '上海金山环境科技有限公司', '重点排污单位', [121.34, 30.74], ['上海市', '', '金山区'], '<p>固体废物资源化利用。</p>'),
  c(302, '苏州清源水务有限公司', '排污许可企业', [120.6, 31.3], ['江苏省', '苏州市', '姑苏区'], '<p>城镇污水处理厂提标改造。</p>'),
  c(303, '宁波北仑港石化仓储有限公司', '重点监管企业', [121.85, 29.9], ['浙江省', '宁波市', '北仑区'], '<p>油品及化工品仓储。</p>'),
  c(304, '青岛海润化工有限公司', '危废产生企业', [120.4, 36.07], ['山东省', '青岛市', '市南区'], '<p>精细化工原料仓储。</p>'),
  c(305, '济南天衡制药有限公司', '环评审批项目', [117.1, 36.65], ['山东省', '济南市', '历下区'], '<p>原料药生产线改造项目。</p>'),
]

/** A company as the map and the company details read it. */
export function companyRow(co: Company): Record<string, unknown> {
  const { at, ...rest } = co
  return { ...rest, latitudeAndLongitude: JSON.stringify(at) }
}

// ------------------------------------------------------------------ cover data

type Ring = [number, number][]
const rect = (w: number, s: number, e: number, n: number): Ring[] => [[[w, s], [e, s], [e, n], [w, n], [w, s]]]

interface Cover {
  objAreaOptions: Record<string, unknown>[]
  buildingOptions: Record<string, unknown>[]
  pointOptions: Record<string, unknown>[]
}

/** Map objects by province; the monitoring map and the map tab read the same ones. */
export const COVERS: Readonly<Record<string, Cover>> = {
  北京市: {
    objAreaOptions: [
      { id: 1, name: '核心区大气环境管控区', path: JSON.stringify(rect(116.3835, 39.8995, 116.3885, 39.9035)), colorHArr: '["ff","80","00"]', mapObjType: 'objArea', height: 0 },
    ],
    buildingOptions: [
      { id: 2, name: '监测中心大楼', bounds: JSON.stringify(rect(116.3895, 39.9092, 116.3918, 39.9105)), colorHArr: '["00","80","ff"]', mapObjType: 'building', height: 30 },
    ],
    pointOptions: [{ id: 3, name: '噪声监测点', center: '[116.3975,39.9030]', colorHArr: '["e6","20","20"]', mapObjType: 'point', height: 5 }],
  },
  广东省: {
    objAreaOptions: [{ id: 11, name: '珠江新城环境管控区', path: JSON.stringify(rect(113.31, 23.11, 113.34, 23.13)), colorHArr: '["ff","80","00"]', mapObjType: 'objArea', height: 0 }],
    buildingOptions: [{ id: 12, name: '环境监测站', bounds: JSON.stringify(rect(113.322, 23.118, 113.325, 23.121)), colorHArr: '["00","80","ff"]', mapObjType: 'building', height: 40 }],
    pointOptions: [{ id: 13, name: '水质采样点', center: '[113.33,23.115]', colorHArr: '["e6","20","20"]', mapObjType: 'point', height: 2 }],
  },
}

// ------------------------------------------------------------------ monitoring stations

export type StationKind = 'map' | 'atmos' | 'water' | 'uelectro' | 'uwater'

export interface Station {
  id: number
  kind: StationKind
  name: string
  state: 0 | 1 | 2 | 3 | 4
  at: [number, number]
  province: string
  waterClass?: string
}

/** Every kind and every state; most of them near the map's first view. */
export const STATIONS: readonly Station[] = [
  { id: 1, kind: 'atmos', name: '天安门空气质量监测站', state: 2, at: [116.3915, 39.904], province: '北京市' },
  { id: 2, kind: 'water', name: '护城河水质自动监测站', state: 3, at: [116.3965, 39.912], province: '北京市', waterClass: 'III类' },
  { id: 3, kind: 'uelectro', name: '前门分表计电监测点', state: 1, at: [116.3885, 39.9012], province: '北京市' },
  { id: 4, kind: 'uwater', name: '王府井用水监测点', state: 4, at: [116.4005, 39.9088], province: '北京市' },
  { id: 5, kind: 'map', name: '西单监测点位', state: 0, at: [116.3825, 39.9075], province: '北京市' },
  { id: 6, kind: 'atmos', name: '东单空气质量监测站', state: 4, at: [116.4075, 39.9055], province: '北京市' },
  { id: 7, kind: 'water', name: '北海水质自动监测站', state: 0, at: [116.3865, 39.9245], province: '北京市', waterClass: 'II类' },
  { id: 8, kind: 'uelectro', name: '亦庄园区计电监测点', state: 3, at: [116.505, 39.797], province: '北京市' },
  { id: 9, kind: 'uwater', name: '朝阳热电用水监测点', state: 2, at: [116.521, 39.931], province: '北京市' },
  { id: 10, kind: 'map', name: '丰台监测点位', state: 1, at: [116.287, 39.86], province: '北京市' },
  { id: 21, kind: 'atmos', name: '广州天河空气质量监测站', state: 1, at: [113.36, 23.135], province: '广东省' },
  { id: 22, kind: 'water', name: '珠江广州段水质自动站', state: 2, at: [113.33, 23.115], province: '广东省', waterClass: 'IV类' },
  { id: 23, kind: 'uelectro', name: '佛山南海计电监测点', state: 4, at: [113.14, 23.03], province: '广东省' },
  { id: 31, kind: 'water', name: '锦江成都段水质自动站', state: 3, at: [104.1, 30.63], province: '四川省', waterClass: 'III类' },
]

export function stationRow(s: Station): Record<string, unknown> {
  return {
    id: s.id,
    mntType: s.kind,
    markerData: { markerName: s.name, markerType: s.state, markerPosition: JSON.stringify(s.at) },
    eqmData: s.kind === 'water' ? { waterClass: s.waterClass ?? '' } : {},
  }
}

/** Pollutant columns: name, warning value `mT3`, exceed value `mT4`. */
export const POLLUTANTS: Readonly<Record<'atmos' | 'water', readonly [string, number, number][]>> = {
  atmos: [
    ['PM2.5', 75, 115],
    ['PM10', 150, 250],
    ['SO2', 150, 500],
    ['NO2', 80, 200],
  ],
  water: [
    ['COD', 20, 30],
    ['氨氮', 1, 1.5],
    ['总磷', 0.2, 0.3],
    ['pH', 6, 9],
  ],
}

/** Twelve hourly rows; some lack a pollutant. A station with the id 6 has no rows at all. */
export function pollutantRows(station: Station): { eqmTime: string; eqmList: { idName: string; value: number }[] }[] {
  if (station.id === 6 || (station.kind !== 'atmos' && station.kind !== 'water')) return []
  const columns = POLLUTANTS[station.kind]
  return Array.from({ length: 12 }, (_, i) => {
    const hour = String(23 - i).padStart(2, '0')
    const eqmList = columns.flatMap(([idName, warn], k) => {
      // Gaps: the second column is missing every fourth hour, the last one at 21:00.
      if ((k === 1 && i % 4 === 1) || (k === columns.length - 1 && i === 2)) return []
      const value = Math.round((warn * (0.5 + ((i * 7 + k * 3 + station.id) % 10) / 10)) * 100) / 100
      return [{ idName, value }]
    })
    return { eqmTime: `2025-12-18 ${hour}:00`, eqmList }
  })
}

/** Twelve hourly uses; one hour reads 0 and one has no reading. */
export function hourlyUse(station: Station): Record<string, unknown>[] {
  const key = station.kind === 'uelectro' ? 'uelectr' : 'uwater'
  return Array.from({ length: 12 }, (_, i) => {
    const time = `2025-12-18 ${String(i).padStart(2, '0')}:00`
    if (i === 3) return { time }
    return { time, [key]: i === 5 ? 0 : Math.round((8 + ((i * 5 + station.id) % 9) * 1.7) * 10) / 10 }
  })
}

// ------------------------------------------------------------------ the schema

/** Notices of the company with the most of them, so its list runs over more than one page. */
const EXTRA_NOTICES = 22
const PAGED_COMPANY = '北京东城环保服务有限公司'

/**
 * Version 27: the saved map province of each user, and more notices of one map
 * company (the public-notice list of the company details pages through them).
 */
export const mapMigration: Migration = {
  version: 27,
  name: 'map provinces',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE map_provinces (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        province TEXT NOT NULL
      );
    `)
    const add = db.prepare(
      `INSERT INTO public_notices (name, classa, region, enterprise_name, content, creation_time, review_state, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
    )
    for (let i = 1; i <= EXTRA_NOTICES; i++) {
      const day = String(1 + (i % 28)).padStart(2, '0')
      add.run(
        `${PAGED_COMPANY}第${i}期自行监测信息公开`,
        5,
        1,
        PAGED_COMPANY,
        `${PAGED_COMPANY}公开第${i}期自行监测结果。\n监测项目包括废水COD、氨氮和废气颗粒物，结果均达标。`,
        `2025-${String(1 + (i % 11)).padStart(2, '0')}-${day} 09:00:00`,
        REVIEW_PASSED,
      )
    }
  },
}
