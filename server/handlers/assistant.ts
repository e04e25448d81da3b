/*
 * Runs a scripted question-and-answer chat and draws the web page of a shared answer. A chat
 * request finds or creates the caller's conversation, picks the next turn from the option id and
 * the text, then stores the turn's search word. The next request is compared with that stored word
 * to tell a tapped option from typed text. Answers come from fixed topics found by keyword, or
 * from a title search when no topic fits.
 */
import type { Db } from '../db.ts'
import type { DrawnPage, WebPageRequest } from '../pageHtml.ts'
import { APP_LINK, escapeHtml, htmlDocument, metaLine, paragraphs, textLines } from '../pageHtml.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok } from '../reply.ts'
import {
  GENERAL_DOCS,
  GENERAL_PARAGRAPH,
  ITEM_FILE,
  ITEM_INLINE,
  ITEM_INPUT,
  ITEM_OPTION,
  ITEM_SRC_FILE,
  ITEM_TEXT,
  OFFERED_FILES,
  OPTION,
  PROMPTS,
  TOPICS,
  type Topic,
} from './assistantData.ts'
import { findDocument, idValue, REVIEW_APPROVED, type DocumentRow } from './knowledgeStore.ts'
import type { HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

const MAX_CONTENT = 200
const MAX_WORD = 20
/**
 * Limits the title search only; a topic lists its own documents.
 */
const MAX_SOURCES = 5

type Entry = Record<string, unknown>
interface Item {
  type: number
  list: Entry[]
}
/**
 * `searchWord` is set by answers only. Menus and prompts leave it out, and the conversation then
 * keeps its earlier word.
 */
interface Turn {
  text: string
  text1: string
  list0: Item[]
  searchWord?: string
}

interface ConversationRow {
  number: number
  search_word: string
}

/** The caller's conversation of that number, else a new one: a number of someone else's never carries over. */
function conversation(ctx: LoggedInContext, number: number | undefined): ConversationRow {
  if (number !== undefined) {
    // The user id is part of the lookup, so a foreign number finds nothing and falls through to
    // the insert.
    const own = ctx.db
      .prepare('SELECT number, search_word FROM assistant_conversations WHERE number = ? AND user_id = ?')
      .get(number, ctx.user.id) as ConversationRow | undefined
    if (own) return own
  }
  const made = ctx.db
    .prepare('INSERT INTO assistant_conversations (user_id, created_at, updated_at) VALUES (?, ?, ?)')
    .run(ctx.user.id, ctx.now(), ctx.now())
  return { number: Number(made.lastInsertRowid), search_word: '' }
}

const option = (id: number, question: string, extra: Entry = {}): Entry => ({ id, question, ...extra })

function mainMenu(greeting: string): Turn {
  return {
    text: greeting,
    text1: '也可以直接输入您的问题。',
    list0: [
      { type: ITEM_INPUT, list: [] },
      { type: ITEM_OPTION, list: [...PROMPTS].map(([id, p]) => option(id, p.question)) },
    ],
  }
}

const GREETING = '您好，我是<b>Quenna</b>，您的环保问答助手。请选择您要咨询的内容：'

function promptTurn(prompt: string): Turn {
  return {
    text: prompt,
    text1: '',
    list0: [
      { type: ITEM_INPUT, list: [] },
      { type: ITEM_OPTION, list: [option(OPTION.mainMenu, '返回主菜单')] },
    ],
  }
}

/**
 * The first topic in list order wins, not the best match: "废水排污许可证" holds keys of both 排污许可 and 废水
 * and gets the former. Both sides are lower-cased, so "vocs" finds "VOCs".
 */
function topicOf(content: string): Topic | undefined {
  const text = content.toLowerCase()
  return TOPICS.find((t) => t.keys.some((k) => text.includes(k.toLowerCase())))
}

/**
 * A missing document and one not approved look the same to the callers, which drop both.
 */
function publicDocument(db: Db, id: string): DocumentRow | undefined {
  const row = findDocument(db, id)
  return row && row.review_state === REVIEW_APPROVED ? row : undefined
}

/** Public documents whose title holds the text, in catalogue order. */
function documentsTitled(db: Db, text: string): DocumentRow[] {
  // Escapes the LIKE wildcards so that they match literally: "5%" becomes "%5\%%".
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return db
    .prepare("SELECT * FROM catalogue_documents WHERE review_state = ? AND title LIKE ? ESCAPE '\\' ORDER BY sort, doc_id LIMIT ?")
    .all(REVIEW_APPROVED, pattern, MAX_SOURCES) as DocumentRow[]
}

/** The answer to a question: what it says, its source documents, its files and the next choices. */
function answerTurn(db: Db, content: string): Turn {
  const topic = topicOf(content)
  // Without a topic the word is the first 20 characters of the question, and the title search uses
  // that shortened text too.
  const word = topic?.word ?? [...content].slice(0, MAX_WORD).join('')
  let sources = topic ? topic.docs.map((id) => publicDocument(db, id)).filter((r) => r !== undefined) : documentsTitled(db, word)
  // Also used when a topic's own documents are all unavailable. If these are missing as well, the
  // two source blocks are left out.
  if (sources.length === 0) sources = GENERAL_DOCS.map((id) => publicDocument(db, id)).filter((r) => r !== undefined)
  // 9000 belongs to no topic, so a shared general answer leads to the page that points back to the
  // app.
  const answerId = topic?.answerId ?? 9000
  const answerQ = topic?.question ?? `关于“${word}”的解答`
  const shared = { answerId, answerQ }

  const list0: Item[] = [{ type: ITEM_TEXT, list: (topic?.paragraphs ?? [GENERAL_PARAGRAPH]).map((question) => ({ question })) }]
  if (sources.length) {
    list0.push({ type: ITEM_SRC_FILE, list: sources.map((r) => ({ title: r.title, srcId: idValue(r.doc_id), srcType: r.kind })) })
    list0.push({
      type: ITEM_INLINE,
      list: [
        { category: '1', question: `参考文件共${sources.length}份，` },
        { category: '3', id: OPTION.moreFiles, question: '展开全部', question1: '收起' },
        { category: '1', question: '；也可以' },
        { category: '2', id: OPTION.searchFiles, question: '搜索更多相关文件', ...shared },
        { category: '1', question: '。' },
      ],
    })
  }
  // File ids without an entry in OFFERED_FILES are dropped silently.
  const files = (topic?.files ?? []).map((id) => OFFERED_FILES.get(id)).filter((f) => f !== undefined)
  if (files.length) list0.push({ type: ITEM_FILE, list: files.map((f) => ({ id: f.id, title: f.title, url: f.url, keyword: word })) })
  list0.push({
    type: ITEM_OPTION,
    list: [
      option(OPTION.openDirectory, '在环评名录中查看'),
      option(OPTION.openIndustries, '查看国民经济行业分类'),
      option(OPTION.searchKnowledge, '在知识库中搜索'),
      option(OPTION.openPollutant, '查询二污普产排污系数'),
      option(OPTION.openQualification, '查询资质认定范围'),
      option(OPTION.share, '分享这个回答', shared),
      option(OPTION.mainMenu, '返回主菜单'),
      option(OPTION.close, '结束咨询'),
    ],
  })
  // The word may be the user's own typing and goes into markup, so it must be escaped.
  return {
    text: `关于“<b>${escapeHtml(word)}</b>”，Quenna为您整理了以下内容：`,
    text1: '以上内容仅供参考，具体以主管部门发布的文件为准。',
    list0,
    searchWord: word,
  }
}

/**
 * The next turn. A tapped option arrives with the conversation's search word as
 * its content (or none), a typed text with the option chosen before it: only the
 * content tells them apart.
 */
function nextTurn(db: Db, id: number, content: string, conv: ConversationRow): Turn {
  // With 废水 stored, option 100 sent with "废水" is a tap and opens the menu; sent with "锅炉" it is a
  // question and gets an answer.
  const tapped = content === '' || content === conv.search_word
  if (id === 0 && content === '') return mainMenu(GREETING)
  if (id === OPTION.mainMenu && tapped) return mainMenu('请选择您要咨询的内容：')
  const prompt = PROMPTS.get(id)
  if (prompt && tapped) return promptTurn(prompt.prompt)
  // Must follow the menu and prompt checks, or a tap that carries the stored word would be
  // answered as a question.
  if (content !== '') return answerTurn(db, content)
  // Left for an empty text with an id that has neither menu nor prompt.
  return mainMenu('暂时没有这方面的内容，请换个问题试试：')
}

export const assistantHandlers: HandlerMap = {
  cdAshKetchupEnquiryOne: needsLogin((ctx) => {
    const id = ctx.params.int('id') ?? 0
    const content = ctx.params.trimmed('content') ?? ''
    // Counted in code points, and checked before `conversation` so that a refused question creates
    // no row.
    if ([...content].length > MAX_CONTENT) throw badRequest(`问题不能超过${MAX_CONTENT}字`)
    const conv = conversation(ctx, ctx.params.int('number'))
    const turn = nextTurn(ctx.db, id, content, conv)
    const searchWord = turn.searchWord ?? ''
    ctx.db
      .prepare("UPDATE assistant_conversations SET turns = turns + 1, updated_at = ?, search_word = CASE WHEN ? = '' THEN search_word ELSE ? END WHERE number = ?")
      .run(ctx.now(), searchWord, searchWord, conv.number)
    return ok({ number: conv.number, searchWord, text: turn.text, text1: turn.text1, list0: turn.list0 })
  }),

  cdAshFileAdd: needsLogin((ctx) => {
    const fileId = ctx.params.int('fileId')
    const file = fileId === undefined ? undefined : OFFERED_FILES.get(fileId)
    if (!file) throw new ApiError(CODE_NOT_FOUND, '未找到该文件')
    // A longer keyword is cut to 100 characters, not refused.
    const keyword = [...(ctx.params.trimmed('keyword') ?? '')].slice(0, MAX_WORD * 5).join('')
    ctx.db.prepare('INSERT INTO assistant_file_opens (user_id, file_id, keyword, opened_at) VALUES (?, ?, ?, ?)').run(ctx.user.id, file.id, keyword, ctx.now())
    return ok()
  }),
}

// ------------------------------------------------------------------ a shared answer's web page

/** An answer the page cannot show (a general one, or an unknown id) is read in the app, where it was given. */
const ANSWER_IN_THE_APP: DrawnPage = {
  status: 404,
  html: htmlDocument('Quenna问答', `<h1>Quenna问答</h1>\n<p>这个回答需要在Veltrin中查看：打开应用，向Quenna提问即可。</p>\n${APP_LINK}`),
}

/** "chatAutoAnswer": a scripted answer by its `answerId`, with links to its public source documents. */
export function answerPage({ query, db }: WebPageRequest): DrawnPage {
  const idText = query.get('answerId') ?? ''
  // One to nine digits only: an empty or odd id never reaches Number, which would turn '' into 0.
  const topic = /^\d{1,9}$/.test(idText) ? TOPICS.find((t) => t.answerId === Number(idText)) : undefined
  if (!topic) return ANSWER_IN_THE_APP
  const sources = topic.docs.map((id) => publicDocument(db, id)).filter((r) => r !== undefined)
  const parts = [
    `<h1 data-role="answer-title">${escapeHtml(topic.question)}</h1>`,
    metaLine(['Quenna问答']),
    `<div class="text">\n${paragraphs(topic.paragraphs.flatMap(textLines))}\n</div>`,
  ]
  if (sources.length) {
    // Encoded twice for two layers: first for the query string, then for the HTML attribute.
    const links = sources.map((r) => `<a href="h5detail?id=${escapeHtml(encodeURIComponent(r.doc_id))}&amp;type=${r.kind}">${escapeHtml(r.title)}</a>`)
    parts.push(`<div class="more" data-role="sources">\n<h2>参考文件</h2>\n${links.join('\n')}\n</div>`)
  }
  parts.push(APP_LINK)
  return { status: 200, html: htmlDocument(topic.question, parts.join('\n')) }
}
