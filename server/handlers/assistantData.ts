import type { Migration } from '../db.ts'
import { docFileUrl } from './knowledgeFiles.ts'

/**
 * The scripted assistant's conversations (a number per conversation, owned by one
 * user; `search_word` is the last word the assistant gave) and the offered files
 * each user opened.
 */
export const assistantMigration: Migration = {
  version: 10,
  name: 'assistant',
  up: (db) =>
    db.exec(`
      CREATE TABLE assistant_conversations (
        number INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        search_word TEXT NOT NULL DEFAULT '',
        turns INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX assistant_conversations_by_user ON assistant_conversations(user_id);
      CREATE TABLE assistant_file_opens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        file_id INTEGER NOT NULL,
        keyword TEXT NOT NULL DEFAULT '',
        opened_at INTEGER NOT NULL
      );
      CREATE INDEX assistant_file_opens_by_user ON assistant_file_opens(user_id, opened_at);
    `),
}

// The item types of a turn, as the app reads them.
export const ITEM_INPUT = 0
export const ITEM_OPTION = 1
export const ITEM_TEXT = 2
export const ITEM_FILE = 3
export const ITEM_INLINE = 4
export const ITEM_SRC_FILE = 5

/** Option ids with a meaning of their own in the app (it opens screens for them). */
export const OPTION = {
  consult: 1,
  industries: 8,
  directory: 9,
  findFiles: 10,
  pollutant: 13,
  qualification: 19,
  mainMenu: 100,
  openIndustries: 108,
  openDirectory: 109,
  searchFiles: 110,
  searchKnowledge: 111,
  openPollutant: 113,
  openQualification: 119,
  close: 120,
  moreFiles: 122,
  share: 180,
} as const

/** The options that ask for a text next: the app routes that text by the option's id. */
export const PROMPTS: ReadonlyMap<number, { question: string; prompt: string }> = new Map([
  [OPTION.consult, { question: '环保问题咨询', prompt: '请描述您想咨询的环保问题，例如：危废贮存期限、环评报告书还是报告表。' }],
  [OPTION.findFiles, { question: '查找环保文件', prompt: '请输入文件名称或关键词，Quenna帮您在知识库中查找。' }],
  [OPTION.directory, { question: '查询环评名录', prompt: '请输入行业或项目类别，例如：锅炉、造纸。' }],
  [OPTION.industries, { question: '查询国民经济行业分类', prompt: '请输入行业名称，例如：纺织、电镀。' }],
  [OPTION.pollutant, { question: '查询二污普产排污系数', prompt: '请输入产品或工艺名称，例如：水泥、印染。' }],
  [OPTION.qualification, { question: '查询资质认定范围', prompt: '请输入检测项目或标准名称，例如：化学需氧量。' }],
])

/** A file the assistant offers (type 3 entries): only these can be recorded as opened. */
export interface OfferedFile {
  readonly id: number
  readonly title: string
  readonly url: string
}

export const OFFERED_FILES: ReadonlyMap<number, OfferedFile> = new Map(
  (
    [
      [501, '危险废物管理台账（模板）.docx', 'hazardous-waste-ledger-template.docx'],
      [502, 'GB 18597-2023 危险废物贮存污染控制标准.pdf', 'hazardous-waste-standard.pdf'],
      [503, '危险废物规范化管理培训.mp4', 'hazardous-waste-training.mp4'],
      [504, '建设项目环境影响评价技术导则.pdf', 'eia-technical-guideline.pdf'],
      [505, '排污许可证申请与核发技术规范.pdf', 'permit-technical-guideline.pdf'],
      [506, '环境空气质量标准.pdf', 'air-quality-standard.pdf'],
      [507, '地表水环境质量标准.pdf', 'water-quality-standard.pdf'],
      [508, '污染物综合排放标准.pdf', 'emission-standard.pdf'],
    ] as const
  ).map(([id, title, name]) => [id, { id, title, url: docFileUrl(name) }]),
)

/** One scripted answer: the words that lead to it, what it says and what it offers. */
export interface Topic {
  /** Shared as the "chatAutoAnswer" page's `answerId`. */
  readonly answerId: number
  /** The title a shared answer goes under. */
  readonly question: string
  /** The search word it gives the conversation. */
  readonly word: string
  readonly keys: readonly string[]
  readonly paragraphs: readonly string[]
  /** Knowledge-base documents offered as sources (ids of the catalogue). */
  readonly docs: readonly string[]
  readonly files: readonly number[]
}

export const TOPICS: readonly Topic[] = [
  {
    answerId: 9001,
    question: '危险废物如何贮存和转移？',
    word: '危险废物',
    keys: ['危废', '危险废物', '贮存', '转移联单', '废矿物油'],
    paragraphs: [
      '危险废物应按类别分区贮存在符合<b>GB 18597-2023</b>要求的贮存设施中，贮存期限一般不超过一年。',
      '转移危险废物应如实填写电子转移联单，交由持有危险废物经营许可证的单位利用或处置。',
    ],
    docs: ['113', '107', '104'],
    files: [501, 502, 503],
  },
  {
    answerId: 9002,
    question: '建设项目要编环评报告书还是报告表？',
    word: '环评',
    keys: ['环评', '环境影响', '报告书', '报告表', '登记表'],
    paragraphs: [
      '建设项目按《建设项目环境影响评价分类管理名录》分为编制报告书、报告表和填报登记表三类。',
      '可能造成重大环境影响的编制报告书，轻度影响的编制报告表，影响很小的填报登记表。',
    ],
    docs: ['114', '115', '106', '108'],
    files: [504],
  },
  {
    answerId: 9003,
    question: '排污许可证如何申请和延续？',
    word: '排污许可',
    keys: ['排污许可', '许可证', '排污证'],
    paragraphs: [
      '排污单位应在投入生产或使用排污设施前申请取得排污许可证，按证排污、自证守法。',
      '排污许可证有效期为5年，需要延续的应在有效期届满60日前向审批部门提出申请。',
    ],
    docs: ['105', '116'],
    files: [505],
  },
  {
    answerId: 9004,
    question: '大气污染物排放要执行哪些标准？',
    word: '大气',
    keys: ['大气', '废气', '空气', '颗粒物', '二氧化硫', 'VOCs'],
    paragraphs: [
      '环境空气质量按GB 3095-2012评价；有行业排放标准的执行行业标准，没有的执行GB 16297-1996。',
    ],
    docs: ['109', '111', '102'],
    files: [506, 508],
  },
  {
    answerId: 9005,
    question: '废水排放要执行哪些标准？',
    word: '废水',
    keys: ['废水', '污水', '水质', '地表水', '化学需氧量'],
    paragraphs: ['地表水环境质量按GB 3838-2002评价；废水排放有行业标准的执行行业标准，没有的执行GB 8978-1996。'],
    docs: ['110', '112', '103'],
    files: [507, 508],
  },
]

/** What is said when no topic fits: the typed words themselves become the search word. */
export const GENERAL_DOCS: readonly string[] = ['101', '104', '117']
export const GENERAL_PARAGRAPH = '暂未找到完全匹配的解答，以下是可能相关的法规文件，也可以到知识库中搜索更多内容。'
