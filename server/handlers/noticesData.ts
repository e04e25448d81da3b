/*
 * Creates the tables for public notices, their types and their regions, and fills them with demo
 * data. Notices start as compact seeds, from which the title and the paragraphs are generated by
 * type, and row flattens each into the column order of the inserts. Published notices are inserted
 * directly with bound values and no owner. The demo account's submissions pass through the same
 * row step but become SQL text, since their owner is filled in by seedDemoAccount. The review
 * states are shared with the handlers that decide who sees a notice.
 */
import type { Db, Migration } from '../db.ts'
import { seedDemoAccount, sqlText } from '../common.ts'

/** Review states of a submitted notice, as the app shows them. */
export const REVIEW_PASSED = 0
/**
 * Stored as a bare number in review_state, so renumbering these constants would change the meaning
 * of rows already saved.
 */
export const REVIEW_PENDING = 1
export const REVIEW_REFUSED = 2

/** Notice types ("classa"). Ids need not stay below 10: the app keeps them whole. */
const TYPES: readonly [number, string][] = [
  [1, '环评审批公示'],
  [2, '竣工验收公示'],
  [3, '排污许可公示'],
  [4, '危险废物经营许可公示'],
  [5, '企业环境信息公开'],
  [10, '突发环境事件应急预案备案公示'],
]

/** Regions; a new area such as 雄安新区 gets an id above 99. */
const REGIONS: readonly [number, string][] = [
  [1, '北京市'],
  [2, '上海市'],
  [3, '江苏省'],
  [4, '浙江省'],
  [5, '广东省'],
  [12, '山东省'],
  [101, '雄安新区'],
]

/**
 * Pairs a name with a region id from REGIONS. PUBLISHED refers to entries by index and PROJECTS
 * runs parallel to this list, so new entries belong at the end of both; one inserted in the middle
 * would shift the later notices to the wrong enterprise.
 */
const ENTERPRISES: readonly [string, number][] = [
  ['广州绿源再生资源有限公司', 5],
  ['深圳华粤电子科技有限公司', 5],
  ['佛山南海金属表面处理有限公司', 5],
  ['东莞捷达新材料有限公司', 5],
  ['青岛海润化工有限公司', 12],
  ['济南天衡制药有限公司', 12],
  ['苏州清源水务有限公司', 3],
  ['宁波北仑港石化仓储有限公司', 4],
  ['北京亦庄生物医药园运营有限公司', 1],
  ['上海金山环境科技有限公司', 2],
  ['雄安容东供热有限公司', 101],
  ['雄安绿色建材产业有限公司', 101],
]

/**
 * Absent from ENTERPRISES, so publishedNotices yields nothing under this name; its notices come
 * from DEMO_OWN alone.
 */
export const DEMO_ENTERPRISE = '演示环保科技有限公司'

interface NoticeSeed {
  enterprise: string
  region: number
  classa: number
  /** The project the notice is about (some types name none). */
  project: string
  /**
   * Zero-padded 'YYYY-MM-DD HH:MM:SS' text: the lists order by this column as text, which matches
   * date order only in this format.
   */
  time: string
}

/**
 * Only types 1 and 2 put the project in the title, so an empty project matters only there. Type 10
 * is handled by the default branch, as would be a type added to TYPES without a case of its own.
 */
function title(n: NoticeSeed): string {
  switch (n.classa) {
    case 1:
      return `关于${n.enterprise}${n.project}环境影响报告表受理情况的公示`
    case 2:
      return `${n.enterprise}${n.project}竣工环境保护验收公示`
    case 3:
      return `${n.enterprise}排污许可证申请前信息公开`
    case 4:
      return `${n.enterprise}危险废物经营许可证申领公示`
    case 5:
      return `${n.enterprise}2025年度环境信息依法披露报告`
    default:
      return `${n.enterprise}突发环境事件应急预案备案公示`
  }
}

/**
 * Returns one string per paragraph. They are later joined with newlines and noticeDetailPage
 * splits on newlines again, so a newline inside a string would break it into two paragraphs.
 */
function body(n: NoticeSeed): string[] {
  // A region id missing from REGIONS gives an empty name, and the shared paragraph then mentions
  // the authority without its region.
  const region = REGIONS.find(([id]) => id === n.region)?.[1] ?? ''
  const subject = n.project ? `${n.enterprise}${n.project}` : n.enterprise
  const common = [
    `公示期间，公众可通过信函、电子邮件或电话等方式，向建设单位或${region}生态环境主管部门反映与本事项环境影响有关的意见和建议。`,
    '反映意见时请提供真实姓名和联系方式，以便我们及时反馈。公示期为自发布之日起10个工作日。',
  ]
  switch (n.classa) {
    case 1:
      return [`根据《中华人民共和国环境影响评价法》及相关规定，现将${subject}环境影响报告表受理情况予以公示。`, '项目建设内容包括主体工程、辅助工程、公用工程及环保工程，主要污染物为废气、废水、噪声和一般固体废物，均采取了相应的治理措施。', ...common]
    case 2:
      return [`${subject}已建成，配套环境保护设施已同步建成并投入调试运行。`, '经验收监测，废气、废水和厂界噪声均达标排放，固体废物得到妥善处置，验收工作组同意项目通过竣工环境保护验收。', ...common]
    case 3:
      return [`${n.enterprise}拟申请排污许可证，现将排污单位基本信息、拟申请的许可事项及产排污环节、污染防治设施等信息予以公开。`, '主要排放口包括废气有组织排放口和废水总排放口，执行国家及地方相应排放标准。', ...common]
    case 4:
      return [`${n.enterprise}拟申领危险废物经营许可证，经营方式为收集、贮存、利用，核准经营类别以许可证载明为准。`, '企业已建成危险废物贮存设施，并制定了危险废物管理计划和意外事故应急措施。', ...common]
    // The one type without the shared paragraphs: a yearly disclosure has no comment period, and
    // it ends with its own contact line.
    case 5:
      return [`依据《企业环境信息依法披露管理办法》，${n.enterprise}现披露2025年度环境信息。`, '披露内容包括企业基本信息、环境管理信息、污染物产生、治理与排放信息、碳排放信息及生态环境应急信息。', '详细数据见年度报告正文，如有疑问请与企业环保部门联系。']
    default:
      return [`${n.enterprise}已编制突发环境事件应急预案，并完成专家评审，现报送备案并予以公示。`, '预案明确了应急组织机构、预警与响应程序、应急处置措施及应急保障，企业将定期组织演练。', ...common]
  }
}

/**
 * Matched to ENTERPRISES by position: index 4 here is the project of the enterprise at index 4
 * there.
 */
const PROJECTS = ['年产5000吨再生塑料颗粒项目', '电子元器件生产线扩建项目', '表面处理中心技改项目', '新材料研发中试基地项目', '精细化工原料仓储项目', '原料药生产线改造项目', '污水处理厂提标改造项目', '油品储罐区扩建项目', '研发楼及配套实验室项目', '固体废物资源化利用项目', '热源厂新建项目', '绿色建材生产基地项目']

/** Which types each enterprise has published, with the day they came out (newest last). */
const PUBLISHED: readonly [number, number, string][] = [
  [0, 1, '2025-09-02 09:00:00'],
  [0, 3, '2025-09-18 10:30:00'],
  [0, 4, '2025-10-09 15:20:00'],
  [1, 2, '2025-09-05 11:00:00'],
  [1, 3, '2025-10-14 09:45:00'],
  [1, 5, '2025-11-20 16:00:00'],
  [2, 1, '2025-08-28 08:30:00'],
  [2, 3, '2025-11-03 14:10:00'],
  [2, 10, '2025-12-01 10:00:00'],
  [3, 2, '2025-10-22 09:15:00'],
  [3, 5, '2025-12-08 11:40:00'],
  [4, 1, '2025-09-11 10:05:00'],
  [4, 4, '2025-10-30 13:30:00'],
  [4, 10, '2025-11-26 09:00:00'],
  [5, 2, '2025-09-24 15:00:00'],
  [5, 3, '2025-12-03 10:20:00'],
  [6, 1, '2025-10-17 09:30:00'],
  [6, 5, '2025-11-12 14:45:00'],
  [7, 4, '2025-09-29 10:10:00'],
  [7, 10, '2025-12-10 16:30:00'],
  [8, 1, '2025-11-05 09:50:00'],
  [9, 2, '2025-10-11 11:25:00'],
  [10, 1, '2025-11-18 10:00:00'],
  [10, 10, '2025-12-12 09:20:00'],
  [11, 2, '2025-12-05 15:35:00'],
  [11, 3, '2025-12-15 10:40:00'],
]

function publishedNotices(): NoticeSeed[] {
  // The entry [4, 1, '2025-09-11 10:05:00'] takes enterprise 4 with its region 12 and project 4,
  // giving a type 1 notice. An index beyond ENTERPRISES would throw at the destructuring below.
  return PUBLISHED.map(([e, classa, time]) => {
    const [enterprise, region] = ENTERPRISES[e]
    return { enterprise, region, classa, project: PROJECTS[e], time }
  })
}

/** The demo account's own submissions, one in each review state. */
const DEMO_OWN: readonly (NoticeSeed & { review: number })[] = [
  { enterprise: DEMO_ENTERPRISE, region: 5, classa: 1, project: '年产2万吨再生骨料项目', time: '2025-11-28 09:00:00', review: REVIEW_PASSED },
  { enterprise: DEMO_ENTERPRISE, region: 5, classa: 3, project: '', time: '2025-12-16 10:30:00', review: REVIEW_PENDING },
  { enterprise: DEMO_ENTERPRISE, region: 5, classa: 10, project: '', time: '2025-12-02 14:00:00', review: REVIEW_REFUSED },
]

/**
 * The tuple order must match the column lists of both inserts in the migration. Type and region
 * stay numbers, which is how the SQL text for the demo account tells what to quote.
 */
function row(n: NoticeSeed): [string, number, number, string, string, string] {
  return [title(n), n.classa, n.region, n.enterprise, body(n).join('\n'), n.time]
}

/**
 * Version 9: environmental public notices with their types and regions, and demo
 * notices. The demo account's own submissions come from a trigger when the account is
 * created (a fresh database is seeded after its schema), or at once when it exists.
 */
export const noticesMigration: Migration = {
  version: 9,
  name: 'public notices',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE notice_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE notice_regions (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE public_notices (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        classa INTEGER NOT NULL,
        region INTEGER NOT NULL,
        enterprise_name TEXT NOT NULL,
        content TEXT NOT NULL,
        creation_time TEXT NOT NULL,
        review_state INTEGER NOT NULL DEFAULT ${REVIEW_PASSED},
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE
      );
      CREATE INDEX public_notices_by_filter ON public_notices(review_state, classa, region);
      CREATE INDEX public_notices_by_user ON public_notices(user_id);
      CREATE INDEX public_notices_by_enterprise ON public_notices(enterprise_name);
    `)
    const type = db.prepare('INSERT INTO notice_types (id, name, position) VALUES (?, ?, ?)')
    // The position is the list index, so the app's order follows TYPES and not the ids: type 10
    // gets position 5.
    TYPES.forEach(([id, name], i) => type.run(id, name, i))
    const region = db.prepare('INSERT INTO notice_regions (id, name, position) VALUES (?, ?, ?)')
    REGIONS.forEach(([id, name], i) => region.run(id, name, i))
    // Leaves out review_state and user_id, so these rows take the default, passed, and a null
    // owner. No account then sees them among its own submissions, and deleting a user does not
    // cascade to them.
    const notice = db.prepare('INSERT INTO public_notices (name, classa, region, enterprise_name, content, creation_time) VALUES (?, ?, ?, ?, ?, ?)')
    for (const n of publishedNotices()) notice.run(...row(n))

    // Each submission's values as SQL, all but its owner.
    const own = DEMO_OWN.map((n) => [...row(n).map((x) => (typeof x === 'number' ? String(x) : sqlText(x))), String(n.review)].join(', '))
    // The owner is spliced in as SQL, so the other values have to be literals too. Each tuple ends
    // with the review state and then the owner, as the column list does: the pending submission
    // closes with its time, 1 and the user.
    seedDemoAccount(db, 'public_notices_demo_own', (user) => [
      `INSERT INTO public_notices (name, classa, region, enterprise_name, content, creation_time, review_state, user_id) VALUES ${own.map((values) => `(${values}, ${user})`).join(',\n')}`,
    ])
  },
}
