/*
 * Turns the plain catalogue of documents into a full knowledge store: the migration widens the
 * catalogue table, creates the tables around it and fills them from constant seed lists. Details
 * run from DOCS and the per-node tables through small helpers into fillDocuments, which updates or
 * inserts rows; moveRules then adds rows taken from new_rules, and the subscribed files are
 * pointed at finished documents. The steps hand results to one another through the database, so
 * their order matters: columns and the doc_id index first, documents next, then whatever refers to
 * a document. Rows of the demo account are built as SQL text by demoStatements and handed to
 * seedDemoAccount.
 */
import type { Db, Migration } from '../db.ts'
import { seedDemoAccount, sqlText } from '../common.ts'
import type { Family } from './catalogueData.ts'
import { catalogueSeeds } from './catalogueData.ts'
import { docFileUrl } from './knowledgeFiles.ts'
import type { ContentKind } from './knowledgeStore.ts'
import { dayEpoch } from './knowledgeStore.ts'

/** Subscription columns of gated documents, as the read gate names them. */
export const SUB_COLUMNS: Readonly<Record<number, string>> = { 1: '最新文件', 2: '精华资料', 3: '业内资讯', 4: '精华资料' }

interface TermSeed {
  english: string
  source: string
  department: string
  /**
   * A day such as '2016-01-01', which fillDocuments turns into a number with dayEpoch; unlike
   * release and implement, it is not stored as text.
   */
  timet: string
  /**
   * Serves twice: as the explanation column and, when the seed has no body of its own, as the
   * searchable body.
   */
  explain: string
}

interface QaSeed {
  question: string
  answer: string
  messageSource: string
  answerSource: string
  /**
   * Besides question_time, this day also stands in for a missing release when created_at is worked
   * out.
   */
  asked: string
  answered: string
}

/** What a document adds to its catalogue entry; new documents also name family, title and node. */
interface DocSeed {
  /**
   * Matched against doc_id. For family 'ask' the spelling matters too, because kindOf tells a term
   * from a Q&A pair by a 't' in the id.
   */
  id: string
  /**
   * Read only when the id is not in the catalogue yet. For an existing document the stored family,
   * title and node win, so changing them here has no effect.
   */
  family?: Family
  title?: string
  /**
   * Null and absent differ: null says that the document hangs under no node, as for '172', while
   * leaving it out of a new document makes fillDocuments throw.
   */
  node?: number | null
  /**
   * Overrides the file that defaultFile would pick from family and node. It has no effect on terms
   * and Q&A pairs, which get no file.
   */
  file?: string
  classa?: string
  release?: string
  implement?: string
  message?: string
  /** Subscription column (non-zero: behind the read gate) and the diz a first read costs. */
  sub?: number
  cost?: number
  /**
   * Overrides the value derived from the node's tree. '306' needs it because the derivation gives
   * 1 only to files and shared material, never to family 'ask'.
   */
  pro?: 0 | 1
  classification?: 0 | 1
  term?: TermSeed
  qa?: QaSeed
  /**
   * Comes first in the choice of searchable text; without it the term's explanation is used, then
   * the Q&A answer, then the stock sentences of bodyOf.
   */
  body?: string[]
  /** An upload of the demo account with its review state (-1 and 2 waiting, 0 passed, 1 refused). */
  upload?: -1 | 0 | 1 | 2
}

/**
 * Default files by catalogue node, for documents whose seed names no file and for the rules that
 * moveRules adds. A node without an entry here, such as 1111, falls back to 'local-regulation.pdf'
 * in defaultFile.
 */
const FILE_OF_NODE: Readonly<Record<number, string>> = {
  1011: 'environmental-law.pdf',
  1012: 'environmental-law.pdf',
  1013: 'hazardous-waste-standard.pdf',
  1021: 'air-quality-standard.pdf',
  1022: 'emission-standard.pdf',
  1023: 'hazardous-waste-standard.pdf',
  1031: 'eia-technical-guideline.pdf',
  1032: 'permit-technical-guideline.pdf',
  1040: 'environmental-law.pdf',
}

/**
 * Default classa by catalogue node. The value is stored in the column and also worked into the
 * first sentence that bodyOf writes for files, so an edit here changes searchable text as well.
 */
const CLASSA_OF_NODE: Readonly<Record<number, string>> = {
  1011: '法律',
  1012: '行政法规',
  1013: '部门规章',
  1021: '环境质量标准',
  1022: '污染物排放标准',
  1023: '污染控制标准',
  1031: '技术导则',
  1032: '技术规范',
  1040: '规范性文件',
  1111: '地方性法规',
  1112: '地方标准',
  1121: '地方性法规',
  1122: '地方标准',
  1131: '地方性法规',
  1140: '地方标准',
  2011: '环境影响报告书',
  2012: '环境影响报告书',
  2013: '环境影响报告书',
  2021: '环境影响报告表',
  2022: '环境影响报告表',
  2110: '验收报告',
  2120: '执行报告',
  2130: '应急预案',
  2141: '调查报告',
  3010: '大气环境',
  3020: '水环境',
  3030: '固体废物',
  3040: '土壤与地下水',
  3110: '环评审批',
  3120: '排污许可',
  3131: '危险废物贮存',
  3132: '危险废物转移',
  3140: '环境保护税',
  4010: '培训课件',
  4021: '台账模板',
  4022: '制度模板',
  4030: '案例分析',
  4110: '政策汇编',
  4120: '办事指南',
}

/**
 * Must hold an entry for each document already in the catalogue, or fillDocuments throws. The
 * order of new entries decides their sort values. A repeated new id would break the unique index
 * on doc_id, and ids just above 130 have to stay free because moveRules forms its own as 130 plus
 * the rule's id.
 */
const DOCS: readonly DocSeed[] = [
  // Files: laws, regulations and standards.
  {
    id: '101',
    release: '2014-04-24',
    implement: '2015-01-01',
    message: '替代1989年12月26日施行的《中华人民共和国环境保护法》',
    body: [
      '为保护和改善环境，防治污染和其他公害，保障公众健康，推进生态文明建设，促进经济社会可持续发展，制定本法。',
      '保护环境是国家的基本国策。',
      '环境保护坚持保护优先、预防为主、综合治理、公众参与、损害担责的原则。',
      '企业事业单位和其他生产经营者应当防止、减少环境污染和生态破坏，对所造成的损害依法承担责任。',
      '国家依照法律规定实行排污许可管理制度。',
      '重点排污单位应当如实向社会公开其主要污染物的名称、排放方式、排放浓度和总量、超标排放情况。',
    ],
  },
  { id: '102', release: '2018-10-26', implement: '2018-10-26', message: '有效期至新修订版本施行之日' },
  { id: '103', release: '2017-06-27', implement: '2018-01-01' },
  { id: '104', release: '2020-04-29', implement: '2020-09-01', message: '替代2016年修正的《中华人民共和国固体废物污染环境防治法》' },
  { id: '105', release: '2021-01-24', implement: '2021-03-01' },
  { id: '106', release: '2017-07-16', implement: '2017-10-01' },
  { id: '107', release: '2020-11-25', implement: '2021-01-01', message: '已废止，被《国家危险废物名录（2025年版）》替代' },
  { id: '108', release: '2018-07-16', implement: '2019-01-01' },
  {
    id: '109',
    release: '2012-02-29',
    implement: '2016-01-01',
    message: '替代GB 3095-1996、GB 9137-88',
    body: [
      '本标准规定了环境空气功能区分类、标准分级、污染物项目、平均时间及浓度限值、监测方法、数据统计的有效性规定及实施与监督等内容。',
      '环境空气功能区分为二类：一类区为自然保护区、风景名胜区和其他需要特殊保护的区域；二类区为居住区、商业交通居民混合区、文化区、工业区和农村地区。',
      '一类区适用一级浓度限值，二类区适用二级浓度限值。',
      '细颗粒物（PM2.5）年平均二级浓度限值为35μg/m³，24小时平均二级浓度限值为75μg/m³。',
      '可吸入颗粒物（PM10）年平均二级浓度限值为70μg/m³，24小时平均二级浓度限值为150μg/m³。',
      '二氧化硫（SO2）1小时平均二级浓度限值为500μg/m³。',
      '本标准自2016年1月1日起在全国实施。',
    ],
  },
  { id: '110', release: '2002-04-28', implement: '2002-06-01', message: '替代GB 3838-88、GHZB 1-1999' },
  { id: '111', release: '1996-04-12', implement: '1997-01-01', message: '现行有效' },
  { id: '112', release: '1996-10-04', implement: '1998-01-01', message: '部分条款被GB 18918-2002替代' },
  {
    id: '113',
    release: '2023-01-20',
    implement: '2023-07-01',
    message: '替代GB 18597-2001',
    body: [
      '本标准规定了危险废物贮存污染控制的总体要求、贮存设施选址和污染控制要求、容器和包装物污染控制要求、贮存过程污染控制要求。',
      '贮存设施包括贮存库、贮存场、贮存池和贮存罐区等类型。',
      '贮存设施应采取技术和管理措施防止无关人员进入。',
      '贮存危险废物应根据危险废物的类别、数量、形态、物理化学性质和环境风险等因素，确定贮存设施或场所类型和规模。',
      '液态危险废物应装入容器内贮存，或直接采用贮存池、贮存罐区贮存。',
      '贮存设施退役时，所有者或运营者应当依法履行环境风险防控义务。',
    ],
  },
  { id: '114', release: '2016-12-08', implement: '2017-01-01', message: '替代HJ 2.1-2011' },
  { id: '115', release: '2018-07-31', implement: '2018-12-01', message: '替代HJ 2.2-2008' },
  { id: '116', release: '2018-02-08', implement: '2018-02-08', sub: 1, cost: 2 },
  { id: '117', release: '2020-12-14', implement: '2020-12-14' },
  {
    id: '118',
    family: 'file',
    title: '国家危险废物名录（2016年版）',
    node: 1013,
    release: '2016-06-14',
    implement: '2016-08-01',
    message: '已废止',
  },
  {
    id: '119',
    family: 'file',
    title: 'GB 18597-2001 危险废物贮存污染控制标准',
    node: 1023,
    release: '2001-12-28',
    implement: '2002-07-01',
    message: '已废止，被GB 18597-2023替代',
  },
  { id: '121', release: '2018-11-29', implement: '2019-03-01', file: 'local-regulation.pdf' },
  { id: '122', release: '2001-10-12', implement: '2002-01-01', file: 'emission-standard.pdf', message: '部分条款失效' },
  { id: '123', release: '2024-01-12', implement: '2024-05-01', file: 'local-regulation.pdf' },
  { id: '124', release: '2021-05-19', implement: '2021-07-01', file: 'emission-standard.pdf', message: '替代DB32/2862-2016' },
  { id: '125', release: '2022-05-27', implement: '2022-08-01', file: 'local-regulation.pdf' },
  { id: '126', release: '2017-01-10', implement: '2017-03-01', file: 'emission-standard.pdf', message: '有效期至2027年12月31日' },
  // Work safety (the "安全" edition).
  { id: '161', family: 'file', title: '中华人民共和国安全生产法', node: 1011, classa: '法律', release: '2021-06-10', implement: '2021-09-01', classification: 1, file: 'safety-regulation.pdf' },
  { id: '162', family: 'file', title: '危险化学品安全管理条例', node: 1012, classa: '行政法规', release: '2013-12-07', implement: '2013-12-07', classification: 1, file: 'safety-regulation.pdf' },
  {
    id: '163',
    family: 'file',
    title: 'GB 30871-2022 危险化学品企业特殊作业安全规范',
    node: 1022,
    classa: '安全标准',
    release: '2022-03-15',
    implement: '2022-10-01',
    message: '替代GB 30871-2014',
    classification: 1,
    file: 'safety-regulation.pdf',
  },
  { id: '164', family: 'file', title: 'AQ 3013-2008 危险化学品从业单位安全标准化通用规范', node: 1040, classa: '安全标准', release: '2008-11-19', implement: '2009-01-01', classification: 1, file: 'safety-regulation.pdf' },
  // Files that the home tab's subscription swiper lists (behind the read gate).
  { id: '151', family: 'file', title: '建设项目环境影响评价分类管理名录（2021年版）解读', node: 1013, release: '2021-01-05', implement: '2021-01-01', sub: 2, cost: 5 },
  { id: '152', family: 'file', title: '排污许可管理条例实施要点汇编', node: 1012, release: '2021-03-10', implement: '2021-03-01', sub: 2, cost: 5 },
  { id: '153', family: 'file', title: '危险废物贮存污染控制标准 GB 18597-2023 全文', node: 1023, release: '2023-01-20', implement: '2023-07-01', sub: 2, cost: 5 },
  { id: '154', family: 'file', title: '固体废物污染环境防治法重点条款精讲', node: 1011, release: '2020-06-18', implement: '2020-09-01', sub: 4, cost: 3 },
  { id: '155', family: 'file', title: '环境影响评价技术导则 大气环境 HJ 2.2-2018 要点', node: 1031, release: '2018-09-01', implement: '2018-12-01', sub: 4, cost: 3 },
  { id: '156', family: 'file', title: '企业环境信息依法披露管理办法问答', node: 1013, release: '2022-01-10', implement: '2022-02-08', sub: 4, cost: 3 },
  { id: '157', family: 'file', title: '环境保护税法实施条例全文', node: 1012, release: '2017-12-30', implement: '2018-01-01', sub: 1, cost: 2 },
  { id: '158', family: 'file', title: '突发环境事件应急预案备案管理办法', node: 1013, release: '2015-01-09', implement: '2015-03-01', sub: 1, cost: 2 },
  { id: '159', family: 'file', title: '排污单位自行监测技术指南 总则 HJ 819-2017', node: 1032, release: '2017-04-25', implement: '2017-06-01', sub: 1, cost: 2 },
  // Uploads of the demo account.
  { id: '171', family: 'file', title: '某园区雨污分流排查记录表', node: 1040, release: '2025-03-02', implement: '2025-03-02', upload: 0 },
  { id: '172', family: 'file', title: '企业自行监测方案（2025年度）', node: null, release: '2025-04-11', implement: '2025-05-01', upload: -1 },
  { id: '173', family: 'file', title: '厂界噪声监测报告（内部版）', node: null, release: '2025-04-20', implement: '2025-04-20', upload: 1 },

  // Reports.
  { id: '201', release: '2023-06-12', sub: 2, cost: 5 },
  { id: '202', release: '2024-03-08', sub: 2, cost: 5 },
  { id: '203', release: '2022-11-21' },
  { id: '204', release: '2024-08-30' },
  { id: '205', release: '2025-02-14' },
  { id: '206', release: '2023-09-05', file: 'acceptance-report.pdf', sub: 2, cost: 5 },
  { id: '207', release: '2025-01-20', file: 'acceptance-report.pdf', sub: 3, cost: 3 },
  { id: '208', release: '2024-05-16', file: 'acceptance-report.pdf' },
  { id: '209', release: '2024-10-09', file: 'acceptance-report.pdf' },
  { id: '210', family: 'report', title: '某食品厂建设项目环境影响登记表', node: null, release: '2025-04-28', upload: 2 },

  // Terms.
  {
    id: 't1',
    term: {
      english: 'Fine particulate matter (PM2.5)',
      source: 'GB 3095-2012 环境空气质量标准',
      department: '生态环境部',
      timet: '2016-01-01',
      explain: '指环境空气中空气动力学当量直径小于等于2.5μm的颗粒物，也称细颗粒物。',
    },
  },
  {
    id: 't2',
    term: {
      english: 'Volatile organic compounds (VOCs)',
      source: 'GB 37822-2019 挥发性有机物无组织排放控制标准',
      department: '生态环境部',
      timet: '2019-07-01',
      explain: '参与大气光化学反应的有机化合物，或者根据有关规定确定的有机化合物。',
    },
  },
  {
    id: 't3',
    term: {
      english: 'Chemical oxygen demand (COD)',
      source: 'HJ 828-2017 水质 化学需氧量的测定 重铬酸盐法',
      department: '生态环境部',
      timet: '2017-05-01',
      explain: '在一定条件下，经重铬酸钾氧化处理时，水样中的溶解性物质和悬浮物所消耗的重铬酸盐相对应的氧的质量浓度，以mg/L表示。',
    },
  },
  {
    id: 't4',
    term: {
      english: 'Hazardous waste',
      source: '中华人民共和国固体废物污染环境防治法',
      department: '全国人民代表大会常务委员会',
      timet: '2020-09-01',
      explain: '列入国家危险废物名录或者根据国家规定的危险废物鉴别标准和鉴别方法认定的具有危险特性的固体废物。',
    },
  },
  {
    id: 't5',
    term: {
      english: 'Soil pollution risk control',
      source: 'GB 36600-2018 土壤环境质量 建设用地土壤污染风险管控标准',
      department: '生态环境部',
      timet: '2018-08-01',
      explain: '采取的阻断污染物暴露途径、阻止污染扩散等措施，防止土壤污染对人体健康和生态环境造成不可接受的风险。',
    },
  },
  {
    id: 't6',
    family: 'ask',
    title: '危险化学品重大危险源',
    node: 3030,
    classification: 1,
    term: {
      english: 'Major hazard installations for hazardous chemicals',
      source: 'GB 18218-2018 危险化学品重大危险源辨识',
      department: '国家市场监督管理总局',
      timet: '2019-03-01',
      explain: '长期地或临时地生产、储存、使用和经营危险化学品，且危险化学品的数量等于或超过临界量的单元。',
    },
  },

  // Q&A pairs.
  {
    id: '301',
    qa: {
      question: '我公司项目环评已批复，现计划调整部分生产工艺，产能不变。；；请问这种情况是否需要重新报批环评文件？',
      answer: '建设项目的性质、规模、地点、采用的生产工艺或者防治污染、防止生态破坏的措施发生重大变动的，建设单位应当重新报批建设项目的环境影响评价文件。；；是否属于重大变动，请对照相应行业的重大变动清单判定。',
      messageSource: '生态环境部部长信箱',
      answerSource: '生态环境部环境影响评价与排放管理司',
      asked: '2023-05-10',
      answered: '2023-05-18',
    },
  },
  {
    id: '302',
    qa: {
      question: '排污许可证有效期快到了，延续需要提前多久申请？',
      answer: '排污许可证有效期届满，排污单位需要继续排放污染物的，应当于排污许可证有效期届满60日前向审批部门提出申请。',
      messageSource: '生态环境部部长信箱',
      answerSource: '生态环境部环境影响评价与排放管理司',
      asked: '2024-02-02',
      answered: '2024-02-09',
    },
  },
  {
    id: '303',
    qa: {
      question: '产生危险废物的单位，危险废物最长可以贮存多长时间？',
      answer: '贮存危险废物不得超过一年；；确需延长期限的，必须报经颁发许可证的生态环境主管部门批准。',
      messageSource: '12369环保举报平台',
      answerSource: '生态环境部固体废物与化学品司',
      asked: '2022-08-15',
      answered: '2022-08-22',
    },
  },
  {
    id: '304',
    qa: {
      question: '跨省转移危险废物需要办理哪些手续？',
      answer: '转移危险废物出省、自治区、直辖市行政区域贮存、处置的，应当向危险废物移出地省级生态环境主管部门申请。；；移出地生态环境主管部门应当及时商经接受地生态环境主管部门同意后批准转移。',
      messageSource: '生态环境部部长信箱',
      answerSource: '生态环境部固体废物与化学品司',
      asked: '2024-06-03',
      answered: '2024-06-12',
    },
  },
  {
    id: '305',
    qa: {
      question: '环境保护税的计税依据是什么？',
      answer: '应税大气污染物按照污染物排放量折合的污染当量数确定；；应税水污染物按照污染物排放量折合的污染当量数确定；；应税固体废物按照固体废物的排放量确定；；应税噪声按照超过国家规定标准的分贝数确定。',
      messageSource: '国家税务总局网站',
      answerSource: '国家税务总局财产和行为税司',
      asked: '2021-03-01',
      answered: '2021-03-05',
    },
  },
  {
    id: '306',
    family: 'ask',
    title: '广东省建设项目环评审批权限如何划分？',
    node: 3110,
    pro: 1,
    qa: {
      question: '在广东省建设的项目，环评文件应向省、市还是县级生态环境部门报批？',
      answer: '按照广东省建设项目环境影响评价文件分级审批办法执行；；跨地级以上市行政区域的项目由省生态环境厅审批，其余项目原则上由项目所在地地级以上市生态环境局审批。',
      messageSource: '广东省生态环境厅网站',
      answerSource: '广东省生态环境厅',
      asked: '2025-01-08',
      answered: '2025-01-15',
    },
  },
  {
    id: '307',
    family: 'ask',
    title: '动火作业需要办理哪些审批？',
    node: null,
    classification: 1,
    qa: {
      question: '危险化学品企业在装置区内动火，需要办理哪些审批手续？',
      answer: '应按照GB 30871-2022的要求办理动火安全作业票；；特级、一级动火作业由主要负责人或其授权人审批。',
      messageSource: '应急管理部网站',
      answerSource: '应急管理部危险化学品安全监督管理司',
      asked: '2024-09-12',
      answered: '2024-09-20',
    },
  },

  // Shared material.
  { id: '401', release: '2024-04-18', file: 'training-slides.pdf' },
  { id: '402', release: '2024-07-02', file: 'hazardous-waste-ledger-template.docx' },
  { id: '403', release: '2023-12-11', file: 'training-slides.pdf' },
  { id: '404', release: '2024-09-26', file: 'training-slides.pdf', sub: 3, cost: 3 },
  { id: '405', release: '2025-02-20', file: 'local-regulation.pdf' },
  { id: '406', release: '2024-11-05', file: 'local-regulation.pdf' },
  { id: '407', family: 'other', title: '危险废物规范化管理培训视频', node: 4010, release: '2025-03-15', file: 'hazardous-waste-training.mp4' },
  { id: '408', family: 'other', title: '环保管家服务合同范本', node: 4022, release: '2025-03-28', file: 'training-slides.pdf', upload: 0 },
  { id: '409', family: 'other', title: '危废转移联单填写示例', node: null, release: '2025-04-30', file: 'training-slides.pdf', upload: -1 },
]

/** The subscribed files of the home feed, by their old position, now documents of the store. */
const SUBSCRIBED_DOCS = ['151', '152', '153', '154', '155', '156', '157', '158', '159']

/** Catalogue nodes of the new rules, by a word of their title. */
const RULE_NODES: readonly [word: string, node: number][] = [
  ['排污许可', 1032],
  ['台账', 1032],
  ['验收', 1031],
  ['风险', 1031],
  ['监测', 1031],
  ['土壤', 1023],
  ['大气污染物', 1022],
  ['危险废物', 1023],
]

/**
 * What a node takes over from the tree it hangs in. A `type` of 1 sets pro for files and shared
 * material, and is_eia for reports.
 */
interface Tree {
  family: Family
  type: 0 | 1
  root: number
}

/** For each catalogue node: its family and the tree's `type` (national/local, EIA/other). */
function nodeTrees(): Map<number, Tree> {
  // Keyed by node id across all trees, so ids must be unique between them; if two trees shared
  // one, the later tree would win.
  const out = new Map<number, Tree>()
  for (const t of catalogueSeeds) {
    // Recursive, so a node at any depth gets its tree's values. The root passes through as well,
    // which lets a document hang directly on it.
    const walk = (n: { id: number; child?: { id: number }[] }) => {
      out.set(n.id, { family: t.family, type: t.type, root: t.root.id })
      n.child?.forEach(walk)
    }
    walk(t.root)
  }
  return out
}

/**
 * Maps family and id to the stored kind: 'file' gives 0, 'report' 1, 'other' 4. The remaining
 * family is split by id, so 't1' gives 2 (term) and '301' gives 3 (Q&A). A Q&A id must therefore
 * contain no 't'. Kinds 2 and 3 get neither a file URL nor a release date in fillDocuments.
 */
function kindOf(family: Family, id: string): ContentKind {
  if (family === 'file') return 0
  if (family === 'report') return 1
  if (family === 'other') return 4
  return id.includes('t') ? 2 : 3
}

/**
 * Used when a seed names no file. Reports and shared material have one fixed file each, whatever
 * their node.
 */
function defaultFile(family: Family, node: number | null): string {
  if (family === 'report') return 'eia-report.pdf'
  if (family === 'other') return 'training-slides.pdf'
  // A null node yields false and an unlisted node undefined, and both end at the local regulation.
  // So node 1011 gives 'environmental-law.pdf', while 1112 and null give 'local-regulation.pdf'.
  return (node !== null && FILE_OF_NODE[node]) || 'local-regulation.pdf'
}

/** The document's own sentences, for the in-document search. */
function bodyOf(family: Family, title: string, classa: string): string[] {
  // Stock sentences with the title put in, so that a document without its own text can still be
  // found by its title and by common words.
  if (family === 'report')
    return [
      `《${title}》由建设单位委托环评单位编制。`,
      '报告对项目概况、工程分析、环境现状调查与评价、环境影响预测与评价、污染防治措施及环境风险进行了分析。',
      '项目废气经收集处理后达标排放，废水经预处理后纳入园区污水处理厂。',
      '固体废物分类收集、规范贮存，危险废物委托有资质单位处置。',
      '结论：在落实报告提出的各项环境保护措施的前提下，项目建设从环境保护角度可行。',
    ]
  if (family === 'other')
    return [
      `《${title}》供会员交流学习使用。`,
      '资料内容包括编制说明、使用方法和示例。',
      '使用前请结合企业实际情况和当地生态环境部门的要求进行调整。',
    ]
  // Reached by files, including the rules of moveRules. A document without a classa, such as '172'
  // with its null node, gets the general wording instead of a gap in the sentence.
  return [
    `《${title}》是${classa || '生态环境管理'}方面的重要依据。`,
    '本文件规定了适用范围、术语和定义、管理要求、监测要求以及实施与监督等内容。',
    '排污单位应当按照本文件的要求建立环境管理台账，如实记录污染防治设施的运行情况。',
    '县级以上生态环境主管部门负责监督本文件的实施。',
  ]
}

/**
 * Added one by one to a table that already has rows, which is why SQLite demands a default for the
 * NOT NULL columns. Columns where a missing value means something, such as the dates, timet and
 * uploaded_by, stay nullable. The three rule_ columns are filled by moveRules alone. Deleting a
 * user clears uploaded_by but keeps the document.
 */
const COLUMNS: readonly [name: string, definition: string][] = [
  ['kind', 'INTEGER NOT NULL DEFAULT 0'],
  ['file_url', "TEXT NOT NULL DEFAULT ''"],
  ['classa', "TEXT NOT NULL DEFAULT ''"],
  ['release_date', 'TEXT'],
  ['implement_date', 'TEXT'],
  ['rule_month_offset', 'INTEGER'],
  ['rule_day', 'INTEGER'],
  ['rule_release_before', 'INTEGER'],
  ['message', "TEXT NOT NULL DEFAULT ''"],
  ['sub', 'INTEGER NOT NULL DEFAULT 0'],
  ['read_cost', 'INTEGER NOT NULL DEFAULT 0'],
  ['pro', 'INTEGER NOT NULL DEFAULT 0'],
  ['is_eia', 'INTEGER NOT NULL DEFAULT 0'],
  ['classification', 'INTEGER NOT NULL DEFAULT 0'],
  ['term_english', "TEXT NOT NULL DEFAULT ''"],
  ['source', "TEXT NOT NULL DEFAULT ''"],
  ['department', "TEXT NOT NULL DEFAULT ''"],
  ['timet', 'INTEGER'],
  ['explanation', "TEXT NOT NULL DEFAULT ''"],
  ['question', "TEXT NOT NULL DEFAULT ''"],
  ['answer', "TEXT NOT NULL DEFAULT ''"],
  ['message_source', "TEXT NOT NULL DEFAULT ''"],
  ['answer_source', "TEXT NOT NULL DEFAULT ''"],
  ['question_time', 'INTEGER'],
  ['answer_time', 'INTEGER'],
  ['body', "TEXT NOT NULL DEFAULT ''"],
  ['open_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['uploaded_by', 'INTEGER REFERENCES users(id) ON DELETE SET NULL'],
  ['review_state', 'INTEGER NOT NULL DEFAULT 0'],
  ['demo_upload', 'INTEGER NOT NULL DEFAULT 0'],
  ['created_at', 'INTEGER NOT NULL DEFAULT 0'],
]

/**
 * The place in this list becomes the stored position, so reordering entries reorders the
 * advertisements. The third value goes to show_ad; the finished offer at the end is stored with 0
 * rather than left out.
 */
const ADS: readonly [content: string, picture: string, shown: 0 | 1][] = [
  ['新用户完成注册即送50diz，每日签到还能领更多', '', 1],
  ['上传资料审核通过即可获得diz奖励，快来分享你的资料吧', '', 1],
  ['环保超市：危废标识牌限时特惠，会员低至5折', '/static/img/goods/good-01.png', 1],
  ['新规速递：每月实施的环保新规一目了然，订阅后第一时间推送', '/static/img/banner/banner-3.svg', 1],
  ['年度会员八折（活动已结束）', '', 0],
]

/**
 * Milliseconds for a given hour of a day: at('2025-03-01', 10) is dayEpoch's value for that day
 * plus 36,000,000.
 */
const at = (day: string, hour: number) => dayEpoch(day) + hour * 60 * 60 * 1000

/** Comments of people without an account here (names only) and of the demo account. */
const OTHER_COMMENTS: readonly [doc: string, name: string, text: string, when: number, answer?: string][] = [
  ['101', '环保小卫士', '新环保法按日连续处罚的规定很有威慑力，建议企业负责人都读一读。', at('2025-02-11', 9), '感谢分享，已收录到“常用法规”专题。'],
  ['109', 'EHS工程师老王', 'PM2.5的24小时平均二级浓度限值是75μg/m³，写报告时经常用到。', at('2025-03-03', 14)],
  ['109', '环评老司机', '注意2018年修改单把监测状态改成了参比状态，评价时别弄错。', at('2025-03-20', 10), '感谢补充，修改单已在关联文件中列出。'],
  ['113', '危废管理员', '新版标准把贮存设施分成了四类，台账模板也要相应调整。', at('2025-04-02', 16)],
]

/**
 * Unlike OTHER_COMMENTS these carry their own approval state, so the demo account has both an
 * approved, answered comment and one that is still waiting.
 */
const DEMO_COMMENTS: readonly [doc: string, text: string, when: number, approved: 0 | 1, answer?: string][] = [
  ['109', '请问2016年之前的监测数据应按哪个版本评价？', at('2025-03-25', 11), 1, '按数据获取时有效的标准版本评价，并在报告中注明。'],
  ['113', '贮存库的防渗要求和2001版相比有哪些变化？', at('2025-04-10', 15), 0],
]

/** The demo account has already unlocked one gated report. */
const DEMO_UNLOCKED: readonly [doc: string, cost: number][] = [['201', 5]]

/**
 * Statements that give the demo account its uploads, comments and reads; `uid` is
 * an SQL expression for its user id. The first marks the seeding done.
 */
function demoStatements(uid: string): string[] {
  // The marker table has done as its primary key, so a second run of this list would fail on its
  // first statement instead of doubling the comments. The update relies on demo_upload, which
  // fillDocuments sets wherever a seed has an upload field. That flag is what tells '171',
  // uploaded with state 0, from an ordinary document, since both have review_state 0.
  const out = ['INSERT INTO knowledge_demo_seeded (done) VALUES (1)', `UPDATE catalogue_documents SET uploaded_by = ${uid} WHERE demo_upload = 1`]
  for (const [doc, text, when, approved, answer] of DEMO_COMMENTS) {
    // The values are written into the statement because the list holds plain SQL strings without
    // parameters. Text therefore goes through sqlText, while uid goes in as it stands, being an
    // expression. An answer is dated 86,400,000 ms, one day, after its comment; without an answer
    // both answer columns are NULL.
    out.push(
      `INSERT INTO document_comments (doc_id, user_id, author_name, body, approved, answer, answered_at, created_at)
       VALUES (${sqlText(doc)}, ${uid}, '', ${sqlText(text)}, ${approved}, ${answer ? sqlText(answer) : 'NULL'}, ${answer ? when + 86_400_000 : 'NULL'}, ${when})`,
    )
  }
  for (const [doc, cost] of DEMO_UNLOCKED) {
    // The cost repeats the read_cost of '201' in DOCS, which is 5; keep the two in step. Unlocking
    // and last opening share one moment, which fits the single open recorded.
    out.push(`INSERT INTO document_reads (user_id, doc_id, unlocked_at, cost, opens, last_opened_at, keyword) VALUES (${uid}, ${sqlText(doc)}, ${at('2025-03-01', 10)}, ${cost}, 1, ${at('2025-03-01', 10)}, '')`)
  }
  return out
}

/**
 * Brings the catalogue table and DOCS together. Documents missing from the table are inserted with
 * their basic fields, then old and new ones alike get their details through the same update. It
 * throws if a new seed is incomplete or an existing document has no seed.
 */
function fillDocuments(db: Db): void {
  const trees = nodeTrees()
  // A snapshot taken before any insert. The final check relies on that: it holds just the
  // documents that were there at the start.
  const existing = new Map(
    (db.prepare('SELECT family, doc_id, title, catalogue_id FROM catalogue_documents').all() as { family: Family; doc_id: string; title: string; catalogue_id: number | null }[]).map((r) => [r.doc_id, r]),
  )
  // COALESCE makes an empty table count as 0, so numbering then starts at 1.
  const { maxSort } = db.prepare('SELECT COALESCE(MAX(sort), 0) AS maxSort FROM catalogue_documents').get() as { maxSort: number }
  let nextSort = maxSort + 1
  // Writes only the basic fields; the remaining columns keep their defaults until the update that
  // follows for the same id.
  const insert = db.prepare('INSERT INTO catalogue_documents (family, doc_id, title, catalogue_id, sort) VALUES (?, ?, ?, ?, ?)')
  // Finds its row by doc_id alone, without the family, which works because the unique index allows
  // an id only once. A column added here also needs a value of the same name in the object passed
  // to run. The rule_ columns, open_count and uploaded_by are left out and keep their defaults.
  const update = db.prepare(`
    UPDATE catalogue_documents SET kind = @kind, file_url = @file_url, classa = @classa, release_date = @release_date,
      implement_date = @implement_date, message = @message, sub = @sub, read_cost = @read_cost, pro = @pro, is_eia = @is_eia,
      classification = @classification, term_english = @term_english, source = @source, department = @department, timet = @timet,
      explanation = @explanation, question = @question, answer = @answer, message_source = @message_source,
      answer_source = @answer_source, question_time = @question_time, answer_time = @answer_time, body = @body,
      review_state = @review_state, demo_upload = @demo_upload, created_at = @created_at
    WHERE doc_id = @doc_id`)
  const seen = new Set<string>()
  for (const d of DOCS) {
    let entry = existing.get(d.id)
    if (!entry) {
      // Compares node with undefined rather than testing for a falsy value, because null is a
      // valid answer: the document is in no node.
      if (!d.family || !d.title || d.node === undefined) throw new Error(`document ${d.id} is new and needs a family, a title and a node`)
      // New documents follow the existing ones in the order of DOCS. With a highest sort of 40 the
      // first gets 41 and the next 42.
      insert.run(d.family, d.id, d.title, d.node, nextSort++)
      // Shaped like a row of the snapshot, so the code below need not know whether the document is
      // new.
      entry = { family: d.family, doc_id: d.id, title: d.title, catalogue_id: d.node }
    }
    seen.add(d.id)
    const family = entry.family
    const node = entry.catalogue_id
    // Stays undefined for a null node or one outside the trees. Then is_eia is 0, and pro is 0 too
    // unless the seed states it.
    const tree = node === null ? undefined : trees.get(node)
    const kind = kindOf(family, d.id)
    // The seed's own value wins over the node's: '163' hangs under 1022, which would give 污染物排放标准,
    // but is stored as 安全标准.
    const classa = d.classa ?? (node !== null ? (CLASSA_OF_NODE[node] ?? '') : '')
    // Has two uses that differ for Q&A pairs. '301' has no release, so this is its asked day,
    // '2023-05-10'; release_date still stays null because of its kind, while created_at is taken
    // from that day. A term has neither date, so its created_at is 0.
    const release = d.release ?? d.qa?.asked ?? null
    // Optional seed fields are replaced by explicit nulls, zeros or empty text, so each named
    // parameter has a value. A question is timed at hour 10 of its day and an answer at hour 16,
    // which keeps the answer later even when both fall on one day.
    update.run({
      doc_id: d.id,
      kind,
      file_url: kind === 2 || kind === 3 ? '' : docFileUrl(d.file ?? defaultFile(family, node)),
      classa,
      release_date: kind === 2 || kind === 3 ? null : release,
      implement_date: d.implement ?? null,
      message: d.message ?? '',
      sub: d.sub ?? 0,
      read_cost: d.cost ?? 0,
      // The second tree of files and shared material is the local one; of reports, the non-EIA one.
      pro: d.pro ?? ((family === 'file' || family === 'other') && tree?.type === 1 ? 1 : 0),
      is_eia: family === 'report' && tree?.type === 1 ? 1 : 0,
      classification: d.classification ?? 0,
      term_english: d.term?.english ?? '',
      source: d.term?.source ?? '',
      department: d.term?.department ?? '',
      timet: d.term ? dayEpoch(d.term.timet) : null,
      explanation: d.term?.explain ?? '',
      question: d.qa?.question ?? '',
      answer: d.qa?.answer ?? '',
      message_source: d.qa?.messageSource ?? '',
      answer_source: d.qa?.answerSource ?? '',
      question_time: d.qa ? at(d.qa.asked, 10) : null,
      answer_time: d.qa ? at(d.qa.answered, 16) : null,
      body: (d.body ?? (d.term ? [d.term.explain] : d.qa ? [d.qa.answer] : bodyOf(family, entry.title, classa))).join(''),
      review_state: d.upload ?? 0,
      demo_upload: d.upload === undefined ? 0 : 1,
      created_at: release ? dayEpoch(release) : 0,
    })
  }
  // Guards against a document added to the catalogue but not to DOCS, which would otherwise keep
  // bare defaults such as kind 0 without notice. All missing ids are gathered first so that one
  // error names them together.
  const missing = [...existing.keys()].filter((id) => !seen.has(id))
  if (missing.length) throw new Error(`documents without details: ${missing.join(', ')}`)
}

/** The home feed's new rules become files of the store; their dates stay relative to the current month. */
function moveRules(db: Db): void {
  // Read in full before the inserts start. The order by id also fixes the order in which the rules
  // are appended to the catalogue.
  const rules = db.prepare('SELECT * FROM new_rules ORDER BY id').all() as {
    id: number
    title: string
    message: string
    month_offset: number
    implement_day: number
    release_days_before: number
  }[]
  // The subquery looks up the highest sort anew for each insert, so a rule lands behind the one
  // before it. Fixed release and implement dates stay null; the month offset, the day and the days
  // before are copied as they are.
  const insert = db.prepare(
    `INSERT INTO catalogue_documents (family, doc_id, title, catalogue_id, sort, kind, file_url, classa, message,
       rule_month_offset, rule_day, rule_release_before, body)
     VALUES ('file', ?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM catalogue_documents), 0, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const r of rules) {
    // The first matching word wins, so the order of RULE_NODES matters: a title with both 台账 and
    // 危险废物 goes to 1032, not 1023. A title with none of the words goes to 1031.
    const node = RULE_NODES.find(([word]) => r.title.includes(word))?.[1] ?? 1031
    const classa = CLASSA_OF_NODE[node] ?? '技术规范'
    // Rule 1 becomes document '131', rule 2 '132'. DOCS uses '151' and up, so a rule id of 21
    // would collide and be refused by the unique index on doc_id.
    insert.run(
      String(130 + r.id),
      r.title,
      node,
      docFileUrl(FILE_OF_NODE[node] ?? 'eia-technical-guideline.pdf'),
      classa,
      r.message,
      r.month_offset,
      r.implement_day,
      r.release_days_before,
      bodyOf('file', r.title, classa).join(''),
    )
  }
  // Comes last because the loop needs the rows; from here on the rules exist only as documents.
  db.exec('DROP TABLE new_rules')
}

/**
 * The knowledge base: details of every document of the catalogue store (kind,
 * file, dates, validity, read gate, search fields, text), the new rules and the
 * subscribed files moved into it, comments, reads with the credit they cost,
 * detail-page advertisements and the support prompt's days.
 */
export const knowledgeMigration: Migration = {
  version: 6,
  name: 'knowledge base',
  up: (db) => {
    // Has to run before fillDocuments and moveRules, whose statements name these columns.
    for (const [name, definition] of COLUMNS) db.exec(`ALTER TABLE catalogue_documents ADD COLUMN ${name} ${definition}`)
    // The unique index on doc_id is more than a lookup aid: SQLite accepts a foreign key only to a
    // unique column, and comments and reads both refer to doc_id. A comment's user_id may be null,
    // for people known by name only. The double primary keys allow one read row per user and
    // document, and one support prompt per user and day.
    db.exec(`
      CREATE UNIQUE INDEX catalogue_documents_by_id ON catalogue_documents(doc_id);
      CREATE INDEX catalogue_documents_by_uploader ON catalogue_documents(uploaded_by, family);
      CREATE TABLE document_comments (
        id INTEGER PRIMARY KEY,
        doc_id TEXT NOT NULL REFERENCES catalogue_documents(doc_id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        author_name TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL,
        approved INTEGER NOT NULL DEFAULT 0,
        answer TEXT,
        answered_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX document_comments_by_doc ON document_comments(doc_id, created_at);
      CREATE TABLE document_reads (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        doc_id TEXT NOT NULL REFERENCES catalogue_documents(doc_id) ON DELETE CASCADE,
        unlocked_at INTEGER,
        cost INTEGER NOT NULL DEFAULT 0,
        opens INTEGER NOT NULL DEFAULT 0,
        last_opened_at INTEGER,
        keyword TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (user_id, doc_id)
      );
      CREATE TABLE detail_advertisements (
        id INTEGER PRIMARY KEY,
        content TEXT NOT NULL,
        picture TEXT NOT NULL DEFAULT '',
        show_ad INTEGER NOT NULL DEFAULT 1,
        position INTEGER NOT NULL
      );
      CREATE TABLE support_prompts (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        PRIMARY KEY (user_id, day)
      );
      CREATE TABLE knowledge_demo_seeded (done INTEGER PRIMARY KEY);
    `)
    // Must come before moveRules: had the rules been inserted first, the check for documents
    // without details would find '131' and its like missing from DOCS and throw.
    fillDocuments(db)
    moveRules(db)

    // The subscribed files keep their order and kinds and now name documents of the store.
    const subscribed = db.prepare('SELECT id FROM subscribed_files ORDER BY position, id').all() as { id: number }[]
    // Takes the new id, the doc_id to look up and the old id. The file_url it copies is there
    // because fillDocuments has already run.
    const point = db.prepare('UPDATE subscribed_files SET id = ?, url = (SELECT file_url FROM catalogue_documents WHERE doc_id = ?) WHERE id = ?')
    // Pairs rows with SUBSCRIBED_DOCS by order, not by id: the first row becomes 151, the second
    // 152. The rows were read beforehand, so changing ids does not disturb the loop. Rows beyond
    // the ninth find no document and are left alone.
    subscribed.forEach((r, i) => {
      const doc = SUBSCRIBED_DOCS[i]
      if (doc) point.run(Number(doc), doc, r.id)
    })

    const ad = db.prepare('INSERT INTO detail_advertisements (content, picture, show_ad, position) VALUES (?, ?, ?, ?)')
    ADS.forEach(([content, picture, shown], i) => ad.run(content, picture, shown, i))
    // Approval is fixed at 1, and user_id is not named, so it stays null and author_name is what
    // identifies the writer.
    const comment = db.prepare('INSERT INTO document_comments (doc_id, author_name, body, approved, answer, answered_at, created_at) VALUES (?, ?, ?, 1, ?, ?, ?)')
    // A missing answer leaves both answer columns null. Otherwise the reply is dated one day after
    // the comment: the one on '101', made on 2025-02-11 at hour 9, is answered on 2025-02-12 at
    // the same hour.
    for (const [doc, name, text, when, answer] of OTHER_COMMENTS) comment.run(doc, name, text, answer ?? null, answer ? when + 86_400_000 : null, when)

    // As with the favourites: the demo account is made after the schema on a fresh database.
    seedDemoAccount(db, 'knowledge_demo_seed', (user) => demoStatements(user), 'knowledge_demo_seeded')
  },
}
