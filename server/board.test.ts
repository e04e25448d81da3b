/*
 * Exercises the board over HTTP: its lists and search, publishing, paid attachments, replies, and
 * what remains of a closed account. Posts and replies are made in two steps, an Add that creates a
 * blank entry and returns its id, then an Update that fills and publishes it; `publish` and
 * `reply` wrap both. Outcomes are read from the `code` in the JSON body. Balances are read and set
 * straight in the server's database file through `balance` and `setBalance`, so a charge is
 * checked as the difference between two readings.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { editorCategories } from '../src/wire/boardCategories.ts'
import { DATABASE_FILE } from './app.ts'
import { openDatabase } from './db.ts'
import { URGENT_POST_COST, URGENT_REPLY_COST } from './handlers/board.ts'
import { DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { OTHER_PHONE } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let demo: string
let other: string
// `demo` and `other` are the session tokens of two users. The helpers below read `s` when called,
// so they work only once this hook has filled it.
serveTests({ each: true, other: true, wallClock: true }, (t) => ({ server: s, demo, other } = t))

type Json = { code: number; message: string; data?: any }
/**
 * Numbers are turned into strings for the query. Without a token the request is sent as an
 * anonymous visitor.
 */
const api = async (path: string, params: Record<string, string | number>, token?: string): Promise<Json> =>
  (await s.get(path, Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), token)).json

const P = '/jcDetectionProblem/'
const C = '/jcDetectionComments/'
/**
 * The defaults ask for up to 50 posts on one page, and `params` comes last so that a test can page
 * differently.
 */
const list = (params: Record<string, string | number>, token?: string) => api(`${P}jcDetectionProblemEnquiry`, { pageNo: 1, pages: 50, ...params }, token)
/**
 * Shares its path with the text search: sent with an `id`, it answers with one post instead of a
 * list.
 */
const post = (id: number, token?: string) => api(`${P}jcDetectionProblemSearch`, { id, pages: 1, pageNo: 1 }, token)
const files = (postId: number, token?: string) => api(`${P}jcDetectionEnclosureEnquiry`, { detectionProblemId: postId, isPicture: 0, pages: 50, pageNo: 1 }, token)
/**
 * Same path as `files`, but `id` names one attachment instead of a post. This call is not a mere
 * read: on a locked file it spends the caller's diz.
 */
const fetchFile = (id: number, token?: string) => api(`${P}jcDetectionEnclosureEnquiry`, { id, isPicture: 0, pages: 50, pageNo: 1 }, token)
/**
 * A page holds ten replies at most, so tests that count replies compare `totalNumber`, not the
 * length of the list.
 */
const replies = (postId: number, token?: string) => api(`${C}jcDetectionCommentsEnquiry`, { pageNo: 1, pages: 10, detectionProblemId: postId }, token)

/**
 * Opens its own connection to the file the running server uses and closes it even when the query
 * throws. An unknown phone makes it throw, as there is no row to read from.
 */
function balance(phone: string): number {
  const db = openDatabase(join(s.folder, 'data', DATABASE_FILE))
  try {
    return (db.prepare('SELECT upload_total FROM users WHERE phone = ?').get(phone) as { upload_total: number }).upload_total
  } finally {
    db.close()
  }
}

/**
 * Writes the balance directly, past `changeBeans`, so no row appears in the bean statement. A
 * phone that matches no user changes nothing and raises no error.
 */
function setBalance(phone: string, diz: number): void {
  const db = openDatabase(join(s.folder, 'data', DATABASE_FILE))
  try {
    db.prepare('UPDATE users SET upload_total = ? WHERE phone = ?').run(diz, phone)
  } finally {
    db.close()
  }
}

/** A post of the user, made blank and then published with the fields given. */
async function publish(token: string, fields: Record<string, string | number>): Promise<{ id: number; reply: Json }> {
  // The id is returned even when the Update is refused, which lets a test check what became of the
  // blank post. `fields` comes last and overrides the defaults, such as the title 标题.
  const id = (await api(`${P}jcDetectionProblemAdd`, { typeActive: 1 }, token)).data.id as number
  const reply = await api(`${P}jcDetectionProblemUpdate`, { id, postTitle: '标题', postContent: '<p>正文</p>', paidContent: '', paidNumber: 0, urgent: '', ...fields }, token)
  return { id, reply }
}

/**
 * There is no default for `commentContext`, so each caller gives its own text.
 */
async function reply(token: string, postId: number, fields: Record<string, string | number>): Promise<{ id: number; reply: Json }> {
  const id = (await api(`${C}jcDetectionCommentsAdd`, { detectionProblemId: postId }, token)).data.id as number
  return { id, reply: await api(`${C}jcDetectionCommentsUpdate`, { id, urgent: '', commentsId: '', ...fields }, token) }
}

/**
 * Takes the first entry, which is the newest post of the pair. A test that publishes under the
 * same pair beforehand would get its own post here instead of the seeded one.
 */
const demoPostOf = async (classaType: string, classaTest: string) => (await list({ classaType, classaTest })).data.list[0] as { id: number }

describe('board lists', () => {
  it.each([
    ['a pair', '环评', '工程分析', (r: any) => r.classaType === '环评' && r.classaTest === '工程分析'],
    ['a first level\'s "全部"', '招聘求职', '全部', (r: any) => r.classaType === '招聘求职'],
    ['a first-level leaf', '技术互助', '', (r: any) => r.classaType === '技术互助'],
    ['the top "全部"', '', '所有', () => true],
  ])('%s lists its published posts, newest first', async (_case, classaType, classaTest, belongs) => {
    const { code, data } = await list({ classaType, classaTest })
    expect(code).toBe(200)
    // `every` holds for an empty list too, so this line is what makes the next check mean
    // something.
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every(belongs)).toBe(true)
    // Holds only while the whole category fits on the one page of 50 that `list` asks for.
    expect(data.totalNumber).toBe(data.list.length)
    const times = data.list.map((r: any) => r.postTime)
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with. Posts with equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('"所有" holds every category and "热门帖子" puts the most answered first', async () => {
    const all = (await list({ classaType: '', classaTest: '所有' })).data
    expect(new Set(all.list.map((r: any) => r.classaType)).size).toBeGreaterThan(5)
    const hot = (await list({ classaType: '热门帖子', classaTest: '' })).data.list
    expect(hot).toHaveLength(all.list.length)
    // The list is judged by the reply count each post's own detail reports, for the first three
    // posts.
    const counts = await Promise.all(hot.slice(0, 3).map(async (r: any) => (await post(r.id)).data.total))
    expect([...counts].sort((a, b) => b - a)).toEqual(counts)
    // Three zeros would also count as sorted, so the top post must have at least one reply.
    expect(counts[0]).toBeGreaterThan(0)
  })

  it('pages by pageNo and pages', async () => {
    const whole = (await list({ classaType: '', classaTest: '所有' })).data
    const two = (await list({ classaType: '', classaTest: '所有', pageNo: 2, pages: 3 })).data
    expect(two.totalNumber).toBe(whole.totalNumber)
    // Page 2 with 3 a page skips (2 - 1) * 3 = 3 posts, which leaves indexes 3, 4 and 5 of the
    // full list. The total still counts all posts, not the page.
    expect(two.list.map((r: any) => r.id)).toEqual(whole.list.slice(3, 6).map((r: any) => r.id))
  })

  it('opens the home feed\'s job cards at posts of the same id', async () => {
    const feed = (await api(`${P}jcDetectionProblemPicture`, {})).data
    for (const card of [...feed.list1, ...feed.list2]) {
      const { data } = await post(card.id, demo)
      // The category is fixed in the expected value because a card leads to a job post; title and
      // workplace must match what the card shows.
      expect([data.postTitle, data.classaType, data.placeWork]).toEqual([card.postTitle, '招聘求职', card.placeWork])
    }
    const offer = (await post(feed.list1[0].id)).data
    expect(offer.classaTest).toBe('招聘')
    expect(offer.unitName).not.toBe('')
  })

  it('finds posts by title or poster, and every post for an empty text', async () => {
    // Only part of the title is given, and exactly one post may come back.
    const byTitle = (await api(`${P}jcDetectionProblemSearch`, { postTitle: '源强', pageNo: 1, pages: 10 })).data.list
    expect(byTitle.map((r: any) => r.postTitle)).toEqual(['大气污染源源强核算时排放系数怎么选？'])
    const byPoster = (await api(`${P}jcDetectionProblemSearch`, { postTitle: '王工', pageNo: 1, pages: 10 })).data.list
    expect(byPoster.map((r: any) => r.userName)).toEqual(['王工（注册环评工程师）'])
    // The total must equal that of the "所有" list, so the search hides no published post and adds
    // no blank one.
    const all = (await api(`${P}jcDetectionProblemSearch`, { postTitle: '', pageNo: 1, pages: 50 })).data
    expect(all.totalNumber).toBe((await list({ classaType: '', classaTest: '所有' })).data.totalNumber)
  })
})

describe('publishing', () => {
  it('lists a post published under each of the editor\'s pairs under that pair, and under "我的帖子" of its writer only', async () => {
    // Built from the editor's own table, so a pair added there is tested here without further
    // change.
    const pairs = editorCategories.flatMap((c) => c.seconds.map((t) => [c.classaType, t] as const))
    for (const [classaType, classaTest] of pairs) {
      const { id, reply } = await publish(demo, { classaType, classaTest, postTitle: `测试 ${classaType} ${classaTest}` })
      expect(reply.code).toBe(200)
      // The list is newest first, so the post just published has to be at index 0, ahead of the
      // seeded ones.
      expect((await list({ classaType, classaTest })).data.list[0].id).toBe(id)
    }
    const mine = (await list({ isUser: 1, classa: '', region: '' }, demo)).data
    // The count matches because the demo user starts with no posts of their own; a seeded post of
    // theirs would break it.
    expect(mine.totalNumber).toBe(pairs.length)
    expect((await list({ isUser: 1 }, other)).data.totalNumber).toBe(0)
    expect((await list({ isUser: 1 })).code).toBe(2001)
  })

  it('keeps a blank post out of every list and shows it to its writer alone', async () => {
    const before = (await list({ classaType: '', classaTest: '所有' })).data.totalNumber
    const id = (await api(`${P}jcDetectionProblemAdd`, { typeActive: 1 }, demo)).data.id
    expect((await list({ classaType: '', classaTest: '所有' })).data.totalNumber).toBe(before)
    expect((await list({ isUser: 1 }, demo)).data.totalNumber).toBe(0)
    expect((await post(id, demo)).data.yourself).toBe(true)
    // Another user gets the same 404 as for a post that does not exist, so the reply does not tell
    // them that a draft is there.
    expect((await post(id, other)).code).toBe(404)
  })

  it.each([
    ['a pair the editor does not offer', { classaType: '技术互助', classaTest: '' }, 400],
    ['a second level of another first level', { classaType: '环评', classaTest: '碳核查' }, 400],
    ['a blank title', { classaType: '环评', classaTest: '其它', postTitle: '\t\t' }, 400],
    ['a price above 9999', { classaType: '环评', classaTest: '其它', paidNumber: 10000 }, 400],
  ])('refuses %s', async (_case, fields, code) => {
    const { id, reply } = await publish(demo, fields)
    expect(reply.code).toBe(code)
    // The Add went through and only the Update was refused, so the post exists but must still be
    // blank to others.
    expect((await post(id, other)).code).toBe(404)
  })

  it('lets only the writer publish, and shows the paid part to the writer alone', async () => {
    const { id } = await publish(demo, { classaType: '环评', classaTest: '其它', paidContent: '付费部分', paidNumber: 8 })
    // This attempt sends the title 改; the check below for 标题 shows that it changed nothing.
    expect((await api(`${P}jcDetectionProblemUpdate`, { id, classaType: '环评', classaTest: '其它', postTitle: '改', postContent: '改' }, other)).code).toBe(404)
    const mine = (await post(id, demo)).data
    const theirs = (await post(id, other)).data
    expect([mine.yourself, mine.paidContent, mine.paidNumber]).toEqual([true, '付费部分', 8])
    // The key itself must be missing. An empty `paidContent` would fail here, since `in` looks at
    // presence and not at the value.
    expect([theirs.yourself, theirs.postTitle, 'paidContent' in theirs]).toEqual([false, '标题', false])
    expect((await post(id)).data.yourself).toBe(false)
  })

  it('charges a rushed bounty question once, and answers 500 with rechargeInfo when the diz are short', async () => {
    const before = balance(DEMO_PHONE)
    const bounty = { classaType: '专家答疑', classaTest: '悬赏提问', urgent: '是' }
    const { id, reply: first } = await publish(demo, bounty)
    expect(first.code).toBe(200)
    // Publishes the same id again, still marked urgent. The balance read next may be lower by one
    // `URGENT_POST_COST` only, not two.
    await api(`${P}jcDetectionProblemUpdate`, { id, postTitle: '再发', postContent: '再发', ...bounty }, demo)
    expect(balance(DEMO_PHONE)).toBe(before - URGENT_POST_COST)

    const short = await publish(other, bounty)
    expect(short.reply.code).toBe(500)
    expect(short.reply.data.rechargeInfo).toContain(`${URGENT_POST_COST}diz`)
    // Being short of diz stops the publishing as a whole, so the post is not listed as a plain
    // question instead: it stays hidden from others.
    expect((await post(short.id, demo)).code).toBe(404)
    // Urgency belongs to bounty questions only.
    expect((await publish(other, { classaType: '专家答疑', classaTest: '专家主帖', urgent: '是' })).reply.code).toBe(200)
  })
})

describe('attachments', () => {
  it('marks files unlocked per user and lets a locked one go once paid for, charging once', async () => {
    const target = await demoPostOf('环评', '工程分析')
    const shown = (await files(target.id, demo)).data as { id: number; number: number; unlocked: boolean; upload: string }[]
    // `number` is the price in diz: above 0 the file starts locked, while 0 counts as unlocked for
    // everyone. The seeded post has to offer one of each, or the checks below fail.
    const locked = shown.find((f) => f.number > 0)!
    const free = shown.find((f) => f.number === 0)!
    expect([locked.unlocked, free.unlocked]).toEqual([false, true])

    expect(await fetchFile(free.id, other)).toMatchObject({ code: 200, message: '下载成功', data: free.upload })
    const start = balance(DEMO_PHONE)
    // The address is withheld from the listing while the file is locked; the free file above shows
    // its address there and gets the same one on download.
    expect(locked).not.toHaveProperty('upload')
    // Fetches twice on purpose. Both calls must succeed with a signed address, and the balance
    // check after the loop allows for a single payment.
    for (let i = 0; i < 2; i++) expect(await fetchFile(locked.id, demo)).toMatchObject({ code: 200, message: '下载成功', data: expect.stringMatching(/^\/media\/signed\/board-file\//) })
    expect(balance(DEMO_PHONE)).toBe(start - locked.number)
    expect((await files(target.id, demo)).data.find((f: any) => f.id === locked.id).unlocked).toBe(true)
    // The unlocking belongs to the user who paid, so the same file is still locked for the other
    // one.
    expect((await files(target.id, other)).data.find((f: any) => f.id === locked.id).unlocked).toBe(false)
  })

  it('refuses a locked file to a user short of diz with rechargeInfo, and asks for a login', async () => {
    const target = await demoPostOf('环评', '工程分析')
    const locked = (await files(target.id)).data.find((f: any) => f.number > 0)
    // One diz below the price is the tightest case: a comparison that is off by one would let the
    // file go.
    setBalance(OTHER_PHONE, locked.number - 1)
    const short = await fetchFile(locked.id, other)
    expect(short.code).toBe(500)
    expect(short.message).not.toBe('下载成功')
    expect(short.data.rechargeInfo).toContain(`${locked.number}diz`)
    // A refused purchase must not take what little is there.
    expect(balance(OTHER_PHONE)).toBe(locked.number - 1)
    expect((await fetchFile(locked.id)).code).toBe(2001)
  })

  it('lists a reply\'s files with the reply, and pays the writer of a file that has one', async () => {
    const target = await demoPostOf('环评', '工程分析')
    const withFile = (await replies(target.id, other)).data.list.find((r: any) => r.listThree.length > 0)
    expect(withFile.listThree[0]).toMatchObject({ unlocked: false, number: 3 })

    const { id } = await publish(other, { classaType: '环评', classaTest: '其它' })
    const db = openDatabase(join(s.folder, 'data', DATABASE_FILE))
    // Puts the attachment straight into the table with a price of 7. `lastInsertRowid` may be a
    // bigint, so it is made a plain number for the request.
    const fileId = Number(db.prepare("INSERT INTO board_attachments (post_id, name, upload, number) VALUES (?, 'a.pdf', '/static/docs/sample.pdf', 7)").run(id).lastInsertRowid)
    db.close()
    // The file costs 7, yet its own writer sees it as unlocked without paying.
    expect((await files(id, other)).data[0].unlocked).toBe(true)
    // Both balances are read before the purchase, so that the 7 diz can be followed from the payer
    // to the payee.
    const [payer, payee] = [balance(DEMO_PHONE), balance(OTHER_PHONE)]
    expect((await fetchFile(fileId, demo)).message).toBe('下载成功')
    expect([balance(DEMO_PHONE), balance(OTHER_PHONE)]).toEqual([payer - 7, payee + 7])
  })
})

describe('replies', () => {
  it('lists a filled reply newest first and never a blank one', async () => {
    const target = await demoPostOf('环评', '工程分析')
    const before = (await replies(target.id)).data.totalNumber
    // Adds a reply and never fills it. Together with the filled one that makes two new rows, but
    // the total may grow by one only.
    await api(`${C}jcDetectionCommentsAdd`, { detectionProblemId: target.id }, other)
    const { reply: answer } = await reply(demo, target.id, { commentContext: '<p>谢谢分享</p>' })
    expect(answer.code).toBe(200)
    const page = (await replies(target.id)).data
    expect(page.totalNumber).toBe(before + 1)
    expect(page.list[0]).toMatchObject({ userName: '演示用户', commentContext: '<p>谢谢分享</p>', listThree: [] })
    // The post's own reply count has to leave out the blank reply as well.
    expect((await post(target.id)).data.total).toBe(before + 1)
  })

  it.each([
    ['an empty text', { commentContext: '\t' }, 'own', 400],
    ['another user\'s blank reply', { commentContext: '好' }, 'theirs', 404],
    ['a single reply by someone not the post\'s author', { commentContext: '好', commentsId: 'first' }, 'own', 400],
  ])('refuses %s', async (_case, fields, whose, code) => {
    const target = await demoPostOf('专家答疑', '专家主帖')
    const first = (await replies(target.id)).data.list[0].id
    // `whose` decides who creates the blank reply. The demo user sends the Update in each case, so
    // "theirs" means filling a reply that belongs to someone else.
    const id = (await api(`${C}jcDetectionCommentsAdd`, { detectionProblemId: target.id }, whose === 'own' ? demo : other)).data.id
    // The table cannot know ids before the server runs, so the marker "first" is swapped here for
    // the id of the newest reply. The last spread has to come after `fields` to replace it.
    const sent = { id, urgent: '', commentsId: '', ...fields, ...(fields.commentsId ? { commentsId: first } : {}) }
    expect((await api(`${C}jcDetectionCommentsUpdate`, sent, demo)).code).toBe(code)
  })

  it('charges a rushed question on an expert post to anyone but its author, once, and lets the author answer single replies', async () => {
    const { id: expertPost } = await publish(other, { classaType: '专家答疑', classaTest: '专家主帖' })
    // Starting the author at zero means their later balance is exactly what the question brought
    // in.
    setBalance(OTHER_PHONE, 0)
    const start = balance(DEMO_PHONE)
    const asked = await reply(demo, expertPost, { commentContext: '请教', urgent: '是' })
    expect(asked.reply.code).toBe(200)
    // A retry of the same reply is not charged again.
    await api(`${C}jcDetectionCommentsUpdate`, { id: asked.id, commentContext: '请教', urgent: '是', commentsId: '' }, demo)
    // The asker's loss equals the author's gain, and neither has doubled after the second Update.
    expect([balance(DEMO_PHONE), balance(OTHER_PHONE)]).toEqual([start - URGENT_REPLY_COST, URGENT_REPLY_COST])

    // Answers one reply by naming it in `commentsId`. It is marked urgent too, but comes from the
    // post's author, whose balance must stay as it was.
    const answer = await reply(other, expertPost, { commentContext: '答复', urgent: '是', commentsId: asked.id })
    expect(answer.reply.code).toBe(200)
    expect(balance(OTHER_PHONE)).toBe(URGENT_REPLY_COST)
    expect((await api(`${P}jcDetectionProblemTips`, { id: asked.id }, other)).data.tips1).not.toBe('')
    // The tips for this reply are given to the author of the post; even the user who asked the
    // question is turned away.
    expect((await api(`${P}jcDetectionProblemTips`, { id: asked.id }, demo)).code).toBe(404)

    setBalance(DEMO_PHONE, URGENT_REPLY_COST - 1)
    const short = await reply(demo, expertPost, { commentContext: '再问', urgent: '是' })
    expect(short.reply.code).toBe(500)
    expect(short.reply.data.rechargeInfo).toContain(`${URGENT_REPLY_COST}diz`)
    // The refused reply stays blank and can be filled later.
    expect((await replies(expertPost)).data.totalNumber).toBe(2)
    // The balance is still one diz below the price, so this passes only because a reply that is
    // not urgent costs nothing.
    expect((await api(`${C}jcDetectionCommentsUpdate`, { id: short.id, commentContext: '再问', urgent: '否', commentsId: '' }, demo)).code).toBe(200)
  })
})

describe('a closed account', () => {
  it('leaves its posts and replies with their text under the name "已注销", and its token is refused', async () => {
    const { id } = await publish(other, { classaType: '环评', classaTest: '其它', postTitle: '雨污分流怎么改', postContent: '<p>求方案</p>' })
    const demoPost = await demoPostOf('环评', '工程分析')
    await reply(other, demoPost.id, { commentContext: '<p>可以参考园区的做法</p>' })
    // Pins the name before the account is closed, so that 已注销 below is known to be a change.
    expect((await post(id)).data).toMatchObject({ userName: '李工' })

    expect((await api('/personal/delete', {}, other)).code).toBe(200)
    expect((await post(id)).data).toMatchObject({ userName: '已注销', postTitle: '雨污分流怎么改', postContent: '<p>求方案</p>' })
    // Looks the reply up by its text, because the writer's name can no longer identify it.
    const kept = (await replies(demoPost.id)).data.list.find((r: any) => r.commentContext === '<p>可以参考园区的做法</p>')
    expect(kept).toMatchObject({ userName: '已注销', userPicture: '' })
    // The token was valid until the deletion. It now gets the same code as a request without a
    // login, for reading and for posting alike.
    expect((await api('/personal/userInfo', {}, other)).code).toBe(2001)
    expect((await api(`${P}jcDetectionProblemAdd`, { typeActive: 1 }, other)).code).toBe(2001)
  })
})
