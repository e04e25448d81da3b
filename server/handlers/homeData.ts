/*
 * Creates the home tab's tables and fills them from the constant lists below. `up` runs the schema
 * first and then `seed`, which turns each tuple into a row and mostly uses its index in the list
 * as the stored `position`, so reordering a list changes the display order. Credit scores are the
 * exception: they are computed by formula from lists of cities and words, with no randomness, so
 * every fresh database gets the same figures.
 */
import type { Db, Migration } from '../db.ts'

/**
 * The feeds of the home tab: banners, the files of each subscription kind, job
 * posts, new rules, the unit credit scores and the environmental market's goods,
 * with demo rows. New rules are kept as an offset from the current month, so the
 * demo always has rules taking effect this month and in the months after.
 */
export const homeFeedsMigration: Migration = {
  version: 2,
  name: 'home feeds',
  up: (db) => {
    db.exec(`
      CREATE TABLE home_banners (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        position INTEGER NOT NULL,
        photo_url TEXT NOT NULL,
        message TEXT NOT NULL,
        jump_url TEXT NOT NULL
      );
      CREATE TABLE subscribed_files (
        id INTEGER PRIMARY KEY,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
        read_type INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        url TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX subscribed_files_by_kind ON subscribed_files(kind, position);
      CREATE TABLE home_job_posts (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('recruit', 'apply')),
        post_title TEXT NOT NULL,
        place_work TEXT NOT NULL,
        work_nature TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE new_rules (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        message TEXT NOT NULL DEFAULT '',
        month_offset INTEGER NOT NULL,
        implement_day INTEGER NOT NULL CHECK (implement_day BETWEEN 1 AND 28),
        release_days_before INTEGER NOT NULL
      );
      CREATE TABLE credit_score_types (
        name TEXT PRIMARY KEY,
        position INTEGER NOT NULL
      );
      CREATE TABLE credit_scores (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL REFERENCES credit_score_types(name),
        eia_unit TEXT NOT NULL,
        eia_number INTEGER NOT NULL,
        com_rating REAL NOT NULL,
        credit_deduction REAL NOT NULL,
        eia_word_num INTEGER NOT NULL,
        eia_report_num INTEGER NOT NULL,
        votes_numbers INTEGER NOT NULL,
        area_value INTEGER,
        city_value INTEGER,
        county_value INTEGER
      );
      CREATE INDEX credit_scores_by_type ON credit_scores(type, com_rating DESC);
      CREATE TABLE market_goods (
        id INTEGER PRIMARY KEY,
        category INTEGER NOT NULL,
        name TEXT NOT NULL,
        picture TEXT NOT NULL,
        price REAL,
        special_price REAL,
        price1 INTEGER,
        special_price1 INTEGER,
        unit1 TEXT NOT NULL DEFAULT 'diz',
        sales INTEGER NOT NULL DEFAULT 0,
        inventory INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL
      );
    `)
    // Has to follow the schema, since `seed` prepares statements against the new tables. The lists
    // it reads are declared further down, which works because `up` is called only after the module
    // has finished loading.
    seed(db)
  },
}

const BANNERS: readonly [photo: string, message: string, jump: string][] = [
  ['/static/img/banner/banner-1.svg', '环保合规工作台：台账、文件、工具一站查', '/h5/h5agreement'],
  ['/static/img/banner/banner-2.svg', '守护绿水青山，从规范每一份台账开始', '/h5/h5privacy'],
  ['/static/img/banner/banner-3.svg', '新规速递：每月实施的环保新规一目了然', '/h5/h5agreement'],
]

/**
 * Every subscribed file points at this one document.
 */
const SAMPLE_PDF = '/static/docs/sample.pdf'

/**
 * The kind must be 1, 2 or 3, or the table's CHECK rejects the row and the seeding fails.
 */
const SUBSCRIBED: readonly [kind: number, name: string][] = [
  [3, '建设项目环境影响评价分类管理名录（2021年版）解读'],
  [3, '排污许可管理条例实施要点汇编'],
  [3, '危险废物贮存污染控制标准 GB 18597-2023 全文'],
  [2, '固体废物污染环境防治法重点条款精讲'],
  [2, '环境影响评价技术导则 大气环境 HJ 2.2-2018 要点'],
  [2, '企业环境信息依法披露管理办法问答'],
  [1, '环境保护税法实施条例全文'],
  [1, '突发环境事件应急预案备案管理办法'],
  [1, '排污单位自行监测技术指南 总则 HJ 819-2017'],
]

/**
 * The two kinds repeat the table's CHECK, so a wrong one is already caught by the type. The job
 * post handler splits its answer on the same two words.
 */
const JOBS: readonly [kind: 'recruit' | 'apply', title: string, place: string, nature: string][] = [
  ['recruit', '招聘环评工程师（持证优先）', '广州市天河区', '全职'],
  ['recruit', '招聘EHS专员', '深圳市南山区', '全职'],
  ['recruit', '招聘检测采样员', '佛山市顺德区', '全职'],
  ['recruit', '招聘排污许可技术员', '东莞市松山湖', '兼职'],
  ['apply', '求职：五年环评编制经验，熟悉大气、水导则', '广州市', '全职'],
  ['apply', '求职：环境工程应届生，可出差', '珠海市', '实习'],
  ['apply', '求职：危废管理与台账整理', '中山市', '兼职'],
]

/** month offset from the current month, day of month, days released before, title, validity text */
const RULES: readonly [offset: number, day: number, releasedBefore: number, title: string, message: string][] = [
  [0, 1, 60, '排污许可证申请与核发技术规范 工业固体废物', '替代HJ 1200-2021'],
  [0, 10, 45, '建设项目竣工环境保护设施验收技术规范 污染影响类', '现行有效'],
  [0, 15, 90, '固定污染源废气 挥发性有机物的测定 便携式光离子化检测器法', '有效期至2030年12月31日'],
  [0, 20, 30, '危险废物识别标志设置技术规范', ''],
  [1, 1, 75, '环境空气质量监测点位布设技术规范（修订）', '替代HJ 664-2013'],
  [1, 12, 40, '企业突发环境事件风险分级方法', '被HJ 941-2026替代'],
  [1, 25, 60, '污染地块土壤环境管理办法（修订）', '现行有效'],
  [2, 1, 90, '土壤污染风险管控标准 建设用地（修订）', '替代GB 36600-2018'],
  [2, 18, 50, '地下水环境监测技术规范', ''],
  [3, 1, 120, '环境噪声监测技术规范 结构传播固定设备室内噪声', '有效期至2031年6月30日'],
  [3, 15, 80, '工业企业土壤和地下水自行监测技术指南', '现行有效'],
  [4, 1, 100, '排污单位环境管理台账及排污许可证执行报告技术规范 总则', '替代HJ 944-2018'],
  [-1, 5, 60, '大气污染物综合排放标准（修订）', '已废止部分条款'],
]

/**
 * The order here becomes the stored `position`. `as const` also makes these names the required
 * keys of `UNIT_SUFFIX`, so a new type without a suffix does not compile.
 */
const SCORE_TYPES = ['环评单位', '检测单位', '设计单位'] as const

/**
 * One unit is made per city and type: twelve cities and three types give 36 units.
 */
const UNIT_CITIES = ['广州', '深圳', '佛山', '东莞', '珠海', '中山', '惠州', '江门', '肇庆', '汕头', '湛江', '韶关']
/**
 * Has as many entries as there are cities, so within one type each word is used exactly once.
 */
const UNIT_WORDS = ['绿源', '清风', '碧水', '蓝天', '青山', '润泽', '恒信', '华环', '卓越', '安澜', '博瑞', '同创']
const UNIT_SUFFIX: Record<(typeof SCORE_TYPES)[number], string> = {
  环评单位: '环境科技有限公司',
  检测单位: '检测技术有限公司',
  设计单位: '环保工程设计有限公司',
}

/**
 * Prices come in two pairs, normal and special, one in money and one in diz (the `beans` columns).
 * A pair is null as a whole when the item is not sold that way: category 5 has no money price, and
 * some items have no diz price. Each item has at least one pair.
 */
const GOODS: readonly [category: number, name: string, price: number | null, special: number | null, beans: number | null, specialBeans: number | null][] = [
  [1, '危险废物标识牌（铝板）', 68, 58, 600, 500],
  [1, '危废贮存间警示标志套装', 128, 99, null, null],
  [1, '环境保护图形标志牌 排放口', 45, 39, 400, 350],
  [1, '一般固废标识牌', 38, 32, 300, 260],
  [1, '噪声排放源标志牌', 42, 36, null, null],
  [2, '防渗漏托盘 4桶位', 580, 520, 5000, 4600],
  [2, '实验室废液收集桶 25L', 89, 79, 800, 700],
  [2, '危废周转箱 带盖', 156, 138, null, null],
  [2, '应急吸附棉 100片装', 99, 86, 900, 780],
  [2, '防泄漏应急箱', 760, 699, null, null],
  [3, '便携式pH计', 399, 359, 3500, 3200],
  [3, '手持式噪声计', 699, 629, null, null],
  [3, '水质快速检测试剂盒', 188, 168, 1600, 1450],
  [3, '便携式VOCs检测仪', 3980, 3680, null, null],
  [3, '风速风向仪', 268, 238, 2400, 2100],
  [4, '《环境影响评价技术导则》汇编', 120, 98, 1000, 880],
  [4, '《排污许可技术规范》合订本', 150, 128, 1300, 1150],
  [4, '《危险废物管理实务》', 68, 58, 600, 520],
  [4, '环评工程师考试真题精解', 88, 78, 800, 700],
  [4, 'EHS管理体系实操手册', 98, 86, 900, 800],
  [5, '环评报告编制咨询（1小时）', null, null, 2000, 1800],
  [5, '排污许可申报指导（1次）', null, null, 3000, 2700],
  [5, '危废台账梳理服务', null, null, 2500, 2200],
  [5, '应急预案修编咨询', null, null, 3500, 3200],
  [5, '自行监测方案审核', null, null, 1800, 1600],
  [6, '活性炭吸附箱滤芯', 320, 288, 2800, 2500],
  [6, '油烟净化器滤网', 76, 66, 700, 620],
  [6, '雨污分流标识贴', 25, 20, 200, 160],
  [6, '劳保防毒面具', 89, 79, 800, 700],
  [6, '耐酸碱防护手套 10双', 56, 48, 500, 430],
]

function seed(db: Db): void {
  const banner = db.prepare('INSERT INTO home_banners (kind, position, photo_url, message, jump_url) VALUES (?, ?, ?, ?, ?)')
  BANNERS.forEach(([photo, message, jump], i) => banner.run('carousel', i, photo, message, jump))

  const file = db.prepare('INSERT INTO subscribed_files (kind, read_type, name, url, position) VALUES (?, 0, ?, ?, ?)')
  // The index runs across all kinds, so kind 3 gets positions 0 to 2, kind 2 gets 3 to 5 and kind
  // 1 gets 6 to 8. Only the order within a kind matters, so the gaps do no harm.
  SUBSCRIBED.forEach(([kind, name], i) => file.run(kind, name, SAMPLE_PDF, i))

  const job = db.prepare('INSERT INTO home_job_posts (kind, post_title, place_work, work_nature, position) VALUES (?, ?, ?, ?, ?)')
  JOBS.forEach(([kind, title, place, nature], i) => job.run(kind, title, place, nature, i))

  const rule = db.prepare('INSERT INTO new_rules (title, message, month_offset, implement_day, release_days_before) VALUES (?, ?, ?, ?, ?)')
  // The tuple lists the numbers first and the table takes the texts first, so the values are
  // reordered here. Days must lie between 1 and 28, which every month has.
  for (const [offset, day, before, title, message] of RULES) rule.run(title, message, offset, day, before)

  // Types go in before scores because `credit_scores.type` refers to them.
  const type = db.prepare('INSERT INTO credit_score_types (name, position) VALUES (?, ?)')
  SCORE_TYPES.forEach((name, i) => type.run(name, i))
  // The region columns are left out and stay null, so a region filter finds none of these units.
  const score = db.prepare(
    `INSERT INTO credit_scores (type, eia_unit, eia_number, com_rating, credit_deduction, eia_word_num, eia_report_num, votes_numbers)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  SCORE_TYPES.forEach((t, ti) => {
    UNIT_CITIES.forEach((city, i) => {
      // Each type starts five words further on, so a city's units differ in name: 广州 gets 绿源, 润泽
      // and 博瑞 for the three types.
      const word = UNIT_WORDS[(i + ti * 5) % UNIT_WORDS.length]
      // Spread scores so the ranking is not the insertion order.
      const rating = Math.round((98.5 - ((i * 7 + ti * 3) % 12) * 1.7) * 10) / 10
      // The deduction is what the rating lacks to 100. For the first type's second city the rating
      // is 98.5 − 7 × 1.7 = 86.6 and the deduction 13.4. As 7 and 12 share no factor, the twelve
      // ratings of a type all differ, running from 98.5 down to 79.8. The remaining figures use
      // remainders to stay in a plausible range: `eia_number`, for example, runs from 3 to 16.
      score.run(t, `${city}${word}${UNIT_SUFFIX[t]}`, 3 + ((i * 5 + ti) % 14), rating, Math.round((100 - rating) * 10) / 10, 20 + i * 9, 4 + ((i * 3) % 11), 10 + ((i * 37 + ti * 11) % 200))
    })
  })

  const good = db.prepare(
    `INSERT INTO market_goods (category, name, picture, price, special_price, price1, special_price1, unit1, sales, inventory, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'diz', ?, ?, ?)`,
  )
  // Picture names count from 01 in list order, so inserting an item in the middle shifts the
  // pictures of all later ones. Sales stay below 300 and inventory between 20 and 199: the last
  // item, index 29, gets 193 and 37.
  GOODS.forEach(([category, name, price, special, beans, specialBeans], i) =>
    good.run(category, name, `/static/img/goods/good-${String(i + 1).padStart(2, '0')}.png`, price, special, beans, specialBeans, (i * 17) % 300, 20 + ((i * 13) % 180), i),
  )
}
