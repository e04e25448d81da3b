/*
 * Creates the tables of the credit registry in one database migration and fills them with demo
 * rows. The UNITS array drives most of it: seedRegistry turns each entry into a unit with its
 * staff and reports, then seedRanking matches the entries that have a region to credit_scores by
 * unit name. Dates, codes and names are computed from array indexes and running numbers, not from
 * a clock or random values, so these rows come out the same on each run. Inserting or reordering
 * entries in UNITS therefore shifts the derived values of the units that follow.
 */
import type { Db, Migration } from '../db.ts'
import { seedReferenceData } from './referenceData.ts'

/*
 * Demo data of the credit platform and the EIA consulting screens: the registry of
 * compiling units, their persons and their reports; the votes on the unit ranking
 * and the region ids of its units; detection-method and qualification-scope
 * entries, census coefficients and demerit issues (in referenceData.ts).
 */

// ------------------------------------------------------------------ units

interface UnitSeed {
  /** The city part of the name, also the unit's `city`. */
  readonly city: string
  /**
   * Second part of the unit name. Units of one city, such as the two in 北京, need different words
   * here because unit_name is UNIQUE.
   */
  readonly word: string
  /** Six digits of the administrative division, part of the credit code. */
  readonly division: string
  readonly home: string
  /** Region ids of the ranking (province, city, county), where the unit is ranked. */
  readonly region?: readonly [number, number | null, number | null]
  /**
   * When left out, seedRegistry stores 正常公开. The two entries that set it also set dishonestScore.
   */
  readonly states?: string
  readonly dishonestScore?: number
}

/**
 * Ends each unit name and so is part of the key by which seedRanking finds rows in credit_scores;
 * after a change here the lookups no longer match rows stored under the old names.
 */
const SUFFIX = '环境科技有限公司'

/**
 * The first twelve are the ranked EIA units of the home feeds (same names), so a unit's
 * detail leads to its row of the ranking. Region ids follow the region tree: province
 * 1937 (广东省) with its cities 193701… and counties 19370101…; 2 (北京市) and 781
 * (上海市) answer their counties directly.
 */
const UNITS: readonly UnitSeed[] = [
  { city: '广州', word: '绿源', division: '440106', home: '广州市天河区天河北路233号中信广场18楼', region: [1937, 193701, 19370101] },
  { city: '深圳', word: '清风', division: '440305', home: '深圳市南山区科技园南区高新南七道8号', region: [1937, 193702, 19370202] },
  { city: '佛山', word: '碧水', division: '440604', home: '佛山市禅城区季华五路22号', region: [1937, 193703, null], states: '限期整改', dishonestScore: 6 },
  { city: '东莞', word: '蓝天', division: '441900', home: '东莞市南城区鸿福路106号', region: [1937, 193704, null] },
  { city: '珠海', word: '青山', division: '440402', home: '珠海市香洲区情侣中路39号', region: [1937, null, null] },
  { city: '中山', word: '润泽', division: '442000', home: '中山市东区中山四路88号', region: [1937, null, null] },
  { city: '惠州', word: '恒信', division: '441302', home: '惠州市惠城区江北文昌一路9号', region: [1937, null, null] },
  { city: '江门', word: '华环', division: '440703', home: '江门市蓬江区建设二路38号', region: [1937, null, null] },
  { city: '肇庆', word: '卓越', division: '441202', home: '肇庆市端州区信安大道12号', region: [1937, null, null], states: '失信黑名单', dishonestScore: 15 },
  { city: '汕头', word: '安澜', division: '440507', home: '汕头市龙湖区长平路93号', region: [1937, null, null] },
  { city: '湛江', word: '博瑞', division: '440802', home: '湛江市赤坎区海滨大道北15号', region: [1937, null, null] },
  { city: '韶关', word: '同创', division: '440203', home: '韶关市武江区沿江路16号', region: [1937, null, null] },
  { city: '北京', word: '京华', division: '110101', home: '北京市东城区东直门南大街5号', region: [2, null, 201] },
  { city: '北京', word: '中环', division: '110105', home: '北京市朝阳区北四环中路27号', region: [2, null, 203] },
  { city: '上海', word: '申蓝', division: '310115', home: '上海市浦东新区张江路665号', region: [781, null, 78103] },
  { city: '杭州', word: '西子', division: '330106', home: '杭州市西湖区文三路90号' },
  { city: '南京', word: '钟山', division: '320102', home: '南京市玄武区中山路18号' },
  { city: '苏州', word: '姑苏', division: '320508', home: '苏州市姑苏区人民路3118号' },
  { city: '成都', word: '蜀源', division: '510104', home: '成都市锦江区红星路三段1号' },
  { city: '武汉', word: '江城', division: '420102', home: '武汉市江岸区沿江大道188号' },
  { city: '长沙', word: '湘江', division: '430104', home: '长沙市岳麓区麓山南路36号' },
  { city: '青岛', word: '海润', division: '370202', home: '青岛市市南区香港中路61号' },
  { city: '宁波', word: '甬清', division: '330203', home: '宁波市海曙区中山西路138号' },
  { city: '厦门', word: '鹭岛', division: '350203', home: '厦门市思明区湖滨南路57号' },
]

/**
 * Gives names such as 广州绿源环境科技有限公司. The same text is stored in credit_units and compared with
 * credit_scores.eia_unit, so both seeding functions have to take it from here.
 */
const unitName = (u: UnitSeed): string => `${u.city}${u.word}${SUFFIX}`

/**
 * The index keeps the codes distinct, as the column is UNIQUE and a repeated code would stop the
 * migration. Entry 0 gives 91440106MA5000100A and entry 1 gives 91440305MA5000137B: the number
 * rises by 37 per entry while the letter cycles through ten.
 */
function creditCode(u: UnitSeed, i: number): string {
  // 18 characters: registration kind, division, a running number and a check letter.
  return `91${u.division}MA5${String(100 + i * 37).padStart(6, '0')}${'ABCDEFGHJK'[i % 10]}`
}

// ------------------------------------------------------------------ persons

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
/**
 * Both name lists hold 20 entries and the given name is taken at n * 7 + 3, so the pairs repeat
 * after 20 persons: n = 0 and n = 20 both get surname 0 and given name 3. Names are not unique;
 * the numbers column tells persons apart.
 */
const GIVEN = ['伟', '芳', '敏', '静', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '华', '慧', '建国', '丽']

/**
 * This exact text is stored in credit_persons.type, so rows already seeded keep the old value if
 * the constant changes.
 */
export const ENGINEER = '环评工程师'
const COMPILER = '编制人员'

/** Persons per unit: three to five; the first two of each unit are EIA engineers, the rest not always. */
function staffCount(i: number): number {
  // Cycles through 3, 4 and 5, which makes 96 persons for the 24 units. The minimum of 3 matters
  // to the reports, since one with an odd r lists a host and two others.
  return 3 + (i % 3)
}

// ------------------------------------------------------------------ reports

const BUILDERS = ['粤港新材料有限公司', '华南精细化工有限公司', '城市水务投资有限公司', '新能源汽车零部件有限公司', '港口物流园开发有限公司', '生物医药产业园有限公司', '电子信息产业有限公司', '市政道路建设管理中心']
/**
 * Nine entries against eight in BUILDERS, so the pairing of builder and project shifts as n grows
 * and repeats after 72 numbers, not after 8.
 */
const PROJECTS = ['年产5万吨改性塑料建设项目', '污水处理厂提标改造工程', '锂电池正极材料扩建项目', '220kV输变电工程', '危险废物综合利用项目', '生物医药中试基地建设项目', '印制电路板生产线技术改造项目', '城市快速路新建工程', '垃圾焚烧发电厂二期工程']
const PROJECT_TYPES = ['二十三、化学原料和化学制品制造业', '四十三、水的生产和供应业', '三十五、电气机械和器材制造业', '五十五、核与辐射', '四十七、生态保护和环境治理业', '二十四、医药制造业', '三十六、计算机、通信和其他电子设备制造业', '五十二、交通运输业']

/**
 * Wraps around the end of the list, so a running number may exceed its length: pick(PROJECTS, 11)
 * takes index 2 of nine. With an empty list the result is undefined, and a negative n can give
 * undefined too.
 */
function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length]
}

// ------------------------------------------------------------------ the migration

export const registryMigration: Migration = {
  version: 29,
  name: 'credit registry and EIA consulting',
  up: (db) => {
    // There is no IF NOT EXISTS, so this fails on a database that already has the tables. The
    // register_time columns hold milliseconds, while report dates are year-month-day text and an
    // empty approve_time means not yet approved. The primary keys allow one vote per user and
    // ranking row, and one role per person in a report.
    db.exec(`
      CREATE TABLE credit_units (
        id INTEGER PRIMARY KEY,
        unit_name TEXT NOT NULL UNIQUE,
        states TEXT NOT NULL,
        register_time INTEGER NOT NULL,
        credit_code TEXT NOT NULL UNIQUE,
        city TEXT NOT NULL,
        home TEXT NOT NULL,
        dishonest_score INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE credit_persons (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        states TEXT NOT NULL,
        type TEXT NOT NULL,
        register_time INTEGER NOT NULL,
        numbers TEXT NOT NULL UNIQUE,
        unit_id INTEGER NOT NULL REFERENCES credit_units(id),
        dishonest_score INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX credit_persons_by_unit ON credit_persons(unit_id);
      CREATE TABLE credit_reports (
        id INTEGER PRIMARY KEY,
        unit_id INTEGER NOT NULL REFERENCES credit_units(id),
        project_name TEXT NOT NULL,
        file_type TEXT NOT NULL,
        construction_unit TEXT NOT NULL,
        project_code TEXT NOT NULL,
        project_type TEXT NOT NULL,
        department TEXT NOT NULL,
        time TEXT NOT NULL,
        approve_time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX credit_reports_by_unit ON credit_reports(unit_id);
      CREATE TABLE credit_report_staff (
        report_id INTEGER NOT NULL REFERENCES credit_reports(id),
        person_id INTEGER NOT NULL REFERENCES credit_persons(id),
        role TEXT NOT NULL CHECK (role IN ('host', 'compile')),
        position INTEGER NOT NULL,
        PRIMARY KEY (report_id, person_id)
      );
      CREATE INDEX credit_report_staff_by_person ON credit_report_staff(person_id);
      CREATE TABLE credit_votes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        score_id INTEGER NOT NULL REFERENCES credit_scores(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, score_id)
      );
      CREATE TABLE qualifications (
        id INTEGER PRIMARY KEY,
        product TEXT NOT NULL,
        serial_number TEXT NOT NULL,
        name TEXT NOT NULL,
        standard_name TEXT NOT NULL,
        remarks TEXT NOT NULL,
        url TEXT NOT NULL
      );
      CREATE TABLE census_coefficients (
        id INTEGER PRIMARY KEY,
        section_name TEXT NOT NULL,
        material_name TEXT NOT NULL,
        process_name TEXT NOT NULL,
        scale_grade TEXT NOT NULL,
        pollutant_index TEXT NOT NULL,
        pollutant_category TEXT NOT NULL,
        unit TEXT NOT NULL,
        coefficient TEXT NOT NULL,
        end_technology TEXT NOT NULL,
        efficiency TEXT NOT NULL,
        formula TEXT NOT NULL
      );
      CREATE TABLE demerit_issues (
        id INTEGER PRIMARY KEY,
        year TEXT NOT NULL,
        file_name TEXT NOT NULL,
        construction_unit TEXT NOT NULL,
        entry_name TEXT NOT NULL,
        communicate_issues TEXT NOT NULL,
        handling_opinions TEXT NOT NULL,
        prepared_by TEXT NOT NULL,
        notification_unit TEXT NOT NULL,
        other_information TEXT NOT NULL
      );
      CREATE INDEX demerit_issues_by_year ON demerit_issues(year);
    `)
    // Has to follow the schema, because SQLite refuses to prepare a statement on a table that does
    // not exist. seedRanking also writes to credit_scores, which this migration does not create,
    // so that table must be there beforehand.
    seedRegistry(db)
    seedRanking(db)
    seedReferenceData(db)
  },
}

/**
 * Works from parent to child: the unit, its persons, then its reports with their staff, because
 * the child rows need the ids that the earlier inserts return.
 */
function seedRegistry(db: Db): void {
  const unit = db.prepare(
    'INSERT INTO credit_units (unit_name, states, register_time, credit_code, city, home, dishonest_score) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const person = db.prepare(
    'INSERT INTO credit_persons (name, states, type, register_time, numbers, unit_id, dishonest_score) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const report = db.prepare(
    `INSERT INTO credit_reports (unit_id, project_name, file_type, construction_unit, project_code, project_type, department, time, approve_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const staff = db.prepare('INSERT INTO credit_report_staff (report_id, person_id, role, position) VALUES (?, ?, ?, ?)')
  // Counts persons across all units and is not reset per unit, which keeps the numbers derived
  // from it unique over the whole table.
  let personNo = 0
  UNITS.forEach((u, i) => {
    // The month is zero-based and the day stays within 1 to 27, so the date exists in whichever
    // month comes up. Entry 1 gives Date.UTC(2020, 5, 8, 2), a day in June.
    const registered = Date.UTC(2019 + (i % 5), (i * 5) % 12, 1 + ((i * 7) % 27), 2)
    const unitId = Number(unit.run(unitName(u), u.states ?? '正常公开', registered, creditCode(u, i), u.city, u.home, u.dishonestScore ?? 0).lastInsertRowid)
    const persons: { id: number; engineer: boolean }[] = []
    for (let k = 0; k < staffCount(i); k++) {
      const n = personNo++
      // The first two are engineers whatever n is, because the reports below take their hosts from
      // them. From k = 2 on, n has to be divisible by 4.
      const engineer = k < 2 || n % 4 === 0
      // Picks n = 5, 22, 39, 56, 73 and 90. The insert below derives the score from this state: 3
      // for these six persons, 0 for the others.
      const states = n % 17 === 5 ? '限期整改' : '正常公开'
      // Persons register 40 days apart, the first of them 40 days after the unit, so none predates
      // it. The number rises by 13 per person: n = 0 gives BH020000 and n = 1 gives BH020013.
      const id = Number(
        person.run(
          pick(SURNAMES, n) + pick(GIVEN, n * 7 + 3),
          states,
          engineer ? ENGINEER : COMPILER,
          registered + (k + 1) * 86400000 * 40,
          `BH${String(20000 + n * 13).padStart(6, '0')}`,
          unitId,
          states === '正常公开' ? 0 : 3,
        ).lastInsertRowid,
      )
      persons.push({ id, engineer })
    }
    const department = `${u.city}市生态环境局`
    const reports = 4 + (i % 5)
    for (let r = 0; r < reports; r++) {
      // r stays at 7 or below, under the step of 11, so no two reports share an n.
      const n = i * 11 + r
      const book = r % 3 === 0
      // Cycles through three years with r, so a unit's report dates do not rise in insertion
      // order. A 报告书 falls in the first of these years, because both values depend on r % 3.
      const year = 2023 + (r % 3)
      const month = 1 + ((n * 5) % 12)
      const day = 1 + ((n * 3) % 27)
      const time = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
      // The newest report of every other unit is still waiting for approval.
      const approved = !(r === reports - 1 && i % 2 === 0)
      // Adds one month and nine days, capped at month 12 and day 28 so the date exists and stays
      // in the same year. For n = 55, month 12 and day 4 give approval in month 12 on day 13.
      // Approval still comes later than the report when capped, since day is at most 25.
      const approveTime = approved ? `${year}-${String(Math.min(12, month + 1)).padStart(2, '0')}-${String(Math.min(28, day + 9)).padStart(2, '0')}` : ''
      // In the project code the middle part stays at two digits (10 to 89) and the last at six for
      // the n used here: the first report of the first unit gets 2023-440106-10-03-100000.
      const reportId = Number(
        report.run(
          unitId,
          `${u.city}${pick(BUILDERS, n).slice(0, 2)}${pick(PROJECTS, n)}`,
          book ? '报告书' : '报告表',
          `${u.city}${pick(BUILDERS, n)}`,
          `${year}-${u.division}-${String(10 + (n % 80)).padStart(2, '0')}-03-${String(100000 + n * 731).slice(0, 6)}`,
          pick(PROJECT_TYPES, n),
          department,
          time,
          approveTime,
        ).lastInsertRowid,
      )
      // Alternates between the first two persons, both engineers. For r = 0 person 0 hosts and
      // person 1 compiles; for r = 1 person 1 hosts and persons 0 and 2 compile. A unit's fourth
      // and fifth persons appear on no report.
      const host = persons[r % Math.min(2, persons.length)]
      staff.run(reportId, host.id, 'host', 0)
      // The host is filtered out because the primary key would refuse the same person twice in one
      // report. An even r adds one compiler, an odd r two, at positions from 1 upwards.
      const others = persons.filter((p) => p !== host).slice(0, 1 + (r % 2))
      others.forEach((p, k) => staff.run(reportId, p.id, 'compile', k + 1))
    }
  })
}

/** Region ids of the ranked EIA units, and three more units ranked outside Guangdong. */
function seedRanking(db: Db): void {
  const setRegion = db.prepare("UPDATE credit_scores SET area_value = ?, city_value = ?, county_value = ? WHERE type = '环评单位' AND eia_unit = ?")
  // Selecting with WHERE EXISTS inserts one row or none: without a 环评单位 entry in
  // credit_score_types, the ranking gets no new units.
  const insert = db.prepare(
    `INSERT INTO credit_scores (type, eia_unit, eia_number, com_rating, credit_deduction, eia_word_num, eia_report_num, votes_numbers, area_value, city_value, county_value)
     SELECT '环评单位', ?, ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM credit_score_types WHERE name = '环评单位')`,
  )
  UNITS.forEach((u, i) => {
    // The nine entries from 杭州 to 厦门 have no region and are left out of this step.
    if (!u.region) return
    const [area, city, county] = u.region
    const changed = setRegion.run(area, city, county, unitName(u)).changes
    // SQLite counts a row that matches the WHERE even when its values stay the same, so 0 means
    // the unit has no ranking row yet.
    if (changed === 0) {
      // Ratings fall by 1.3 per entry, and rounding to tenths drops floating-point remainders.
      // Entry 12 gets 79.6, a deduction of 20.4 and 56 votes.
      const rating = Math.round((95.2 - i * 1.3) * 10) / 10
      insert.run(unitName(u), 4 + (i % 9), rating, Math.round((100 - rating) * 10) / 10, 30 + i * 4, 6 + (i % 7), 20 + i * 3, area, city, county)
    }
  })
}

/** The names of the demo units, for tests. */
export const DEMO_UNIT_NAMES: readonly string[] = UNITS.map(unitName)
