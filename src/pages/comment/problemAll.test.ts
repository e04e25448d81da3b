/*
 * Runs the category list and the title search through the same paging cases, then compares the
 * category text each gives for a row. Scripted replies from `page()` feed the transport,
 * `onReachBottom()` asks for more, and `pagesAsked()` shows which pages were requested. `held()`
 * has to be called before a screen opens, because opening already sends the request for page 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, lost, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type { BoardList } from './boardList'

let p: MemoryPlatform

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  postTitle: `帖子${id}`,
  classaType: '环评',
  classaTest: '工程分析',
  province: '广东',
  userName: '青山',
  postTime: '2026-01-05 10:00',
  typeActive: 1,
  ...extra,
})
/**
 * `totalNumber` counts the whole result, not this page: ten ids with a total of 12 mean that two
 * rows are still to come.
 */
const page = (ids: number[], totalNumber: number): ScriptedAnswer => body({ code: 200, message: '', data: { list: ids.map((id) => row(id)), totalNumber } })

/** Replies handed out one by one, each when the test lets it go. */
function held(): { release: (answer: ScriptedAnswer) => void } {
  // Answers go out in the order the requests arrived. A release while nothing is waiting is
  // dropped without an error.
  const waiting: ((a: ScriptedAnswer) => void)[] = []
  p.transport.respond = () => new Promise<ScriptedAnswer>((resolve) => waiting.push(resolve))
  return { release: (answer) => waiting.shift()?.(answer) }
}

async function open(path: string, query: Record<string, string>): Promise<BoardList> {
  return openScreen<BoardList>(p, path, query)
}

/**
 * Covers all requests since the platform was installed, whichever screen sent them.
 */
const pagesAsked = () => sent(p.transport).map((r) => r.fields.pageNo)

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/pages/comment/')) })
})

describe.each([
  ['the category list', '/pages/comment/problemAll', { classaType: '环评', classaTest: '工程分析' }],
  ['the title search', '/pages/comment/problemSearch', { postTitle: '源强' }],
])('%s', (_name, path, query) => {
  it('asks for the next page once for two bottom reaches while it is on its way, and stops at the total', async () => {
    const replies = held()
    const list = await open(path, query)
    replies.release(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12))
    await settle()
    list.onReachBottom()
    // Page 2 is still unanswered, so this second reach must not ask for it again or skip to page
    // 3.
    list.onReachBottom()
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    replies.release(page([11, 12], 12))
    await settle()
    // Twelve rows of twelve are loaded, so this reach sends nothing.
    list.onReachBottom()
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(list.data.list.rows.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(list.data.list.status).toBe('nomore')
  })

  it.each([
    ['is lost', lost],
    ['is refused', body({ code: 500, message: '服务繁忙' })],
  ])('keeps its rows when a page %s and asks for the same page at the next bottom reach', async (_case, failure) => {
    const replies = held()
    const list = await open(path, query)
    replies.release(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 20))
    await settle()
    list.onReachBottom()
    replies.release(failure)
    await settle()
    list.onReachBottom()
    await settle()
    // A failed page does not advance the page number, so the retry asks for page 2 again and no
    // rows are skipped.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(list.data.list.rows).toHaveLength(10)
  })

  // Ten rows fill a page, so the end has to be recognised from the total, not from a short page.
  it('ends at once with ten rows of ten, and stays empty with none', async () => {
    p.transport.respond = () => page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 10)
    const full = await open(path, query)
    full.onReachBottom()
    await settle()
    // Read before the second screen opens, since that one adds another page 1 to the same record.
    expect([pagesAsked(), full.data.list.status]).toEqual([['1'], 'nomore'])
    p.transport.respond = () => page([], 0)
    const empty = await open(path, query)
    expect([empty.data.list.rows, empty.data.list.status]).toEqual([[], 'nomore'])
  })

  it('opens the post of a tapped row', async () => {
    p.transport.respond = () => page([7], 1)
    const list = await open(path, query)
    list.goDetail(list.data.list.rows[0])
    await p.navigation.idle()
    expect(p.navigation.top()).toMatchObject({ path: '/pages/comment/commentInfo', query: { id: '7' } })
  })
})

describe('row category texts', () => {
  // '数据互助' is joined with the province instead of the second level. '热门帖子' drops its second level
  // in the category list but keeps it in the search.
  it.each([
    ['技术互助', '', '技术互助', '技术互助'],
    ['数据互助', '其它', '数据互助-江苏', '数据互助-江苏'],
    ['热门帖子', '废气处理', '热门帖子', '热门帖子-废气处理'],
    ['环境工程', '废气处理', '环境工程-废气处理', '环境工程-废气处理'],
  ])('a %s post', async (classaType, classaTest, inList, inSearch) => {
    p.transport.respond = () => body({ code: 200, data: { list: [row(1, { classaType, classaTest, province: '江苏' })], totalNumber: 1 } })
    // Opened as '热门帖子' for all four rows, so the expected texts depend on each row's own category,
    // not on the one queried.
    const list = await open('/pages/comment/problemAll', { classaType: '热门帖子', classaTest: '' })
    const search = await open('/pages/comment/problemSearch', { postTitle: '' })
    expect([list.categoryText(list.data.list.rows[0]), search.categoryText(search.data.list.rows[0])]).toEqual([inList, inSearch])
    expect([list.titleLabel, search.titleLabel]).toEqual(['主题：', '帖子主题：'])
  })
})
