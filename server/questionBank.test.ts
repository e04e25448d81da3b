/*
 * Exercises the exam question bank over HTTP: classes and years, fetching questions, marking
 * answers, and the book of wrong answers. Questions are addressed by their position within a
 * selection, and the answers a user sends through isRight later decide the tile marks, the place
 * to resume and the content of the book. Set-up runs for each test, so the tests do not build on
 * each other's answers.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let t: string
serveTests({ each: true }, (served) => ({ server: s, demo: t } = served))

/**
 * An empty string as token stays empty and tests a missing login; only undefined falls back to the
 * demo token.
 */
const call = async (path: string, params: Record<string, string> = {}, token: string | undefined = t) => (await s.appGet(`/engineer/${path}`, params, token)).json
/**
 * Selects every class and year of exam kind 0. It is spread first, so a field written after it,
 * such as year, narrows the selection.
 */
const all = { classa: '0', year: '', typeTen: '0' }

describe('the question bank', () => {
  it('offers two levels of classes and the years of an exam kind', async () => {
    // pid 0 asks for the top level; the id of a class found there asks for its subclasses.
    const top = (await call('classPhone', { pid: '0', typeTen: '0' })).data
    expect(top.length).toBeGreaterThan(1)
    const subs = (await call('classPhone', { pid: String(top[0].id), typeTen: '0' })).data
    expect(subs.length).toBeGreaterThan(0)
    expect(Object.keys(subs[0])).toEqual(['id', 'name'])
    expect((await call('yearList', { typeTen: '0' })).data).toEqual(['2024', '2023'])
    // Another kind has classes of its own.
    expect((await call('classPhone', { pid: '0', typeTen: '1' })).data.map((c: { name: string }) => c.name)).not.toContain(top[0].name)
  })

  it('answers a question by position with the count and its position, by id with its position, and tiles with the user’s marks', async () => {
    // cat '1' asks for the first question not yet answered, cat '0' for the position in pageNo.
    // Nothing is answered yet, so this gives number 1; after question 1 is answered the same
    // request gives 2.
    const first = await call('engineer', { ...all, pages: '1', pageNo: '1', cat: '1', phone: DEMO_PHONE })
    // list1 is the size of the whole selection, and list2 holds the question itself.
    const total = first.data.list1
    expect(total).toBeGreaterThan(10)
    expect(first.number).toBe(1)
    const q1 = first.data.list2[0]
    expect(Object.keys(q1)).toEqual(['id', 'type', 'problem', 'picture', 'choice', 'answer', 'analysis', 'explain1'])
    const third = await call('engineer', { ...all, pages: '1', pageNo: '3', cat: '0' })
    expect(third.number).toBe(3)
    expect((await call('engineerId', { ...all, id: String(third.data.list2[0].id) })).number).toBe(3)
    // One past the end is no error: the list is empty and the number 0.
    const beyond = await call('engineer', { ...all, pages: '1', pageNo: String(total + 1), cat: '0' })
    expect([beyond.data.list2, beyond.number]).toEqual([[], 0])

    // Answer '0' means wrong and '1' right. Question 1 is marked wrong and question 3 right while
    // 2 is left alone, so the tiles read 0, 2, 1, with 2 for unanswered.
    expect((await call('isRight', { id: String(q1.id), answer: '0', typeTen: '0' })).code).toBe(200)
    const q3 = third.data.list2[0]
    await call('isRight', { id: String(q3.id), answer: '1', typeTen: '0' })
    const tiles = (await call('engineerList', { ...all, pages: '100', pageNo: '1' })).data
    expect(tiles.totalNumber).toBe(total)
    expect(tiles.list.slice(0, 3).map((x: { wrong: number }) => x.wrong)).toEqual([0, 2, 1])
    // The next screen goes on at the first question not answered.
    expect((await call('engineer', { ...all, pages: '1', pageNo: '1', cat: '1' })).number).toBe(2)
    // A year and a class narrow the selection.
    const y2023 = await call('engineer', { ...all, year: '2023', pages: '1', pageNo: '1', cat: '0' })
    expect(y2023.data.list1).toBeLessThan(total)
    // An unknown question gives 500, while an answer other than the two marks gives 400.
    expect(await call('isRight', { id: '999999', answer: '1' })).toMatchObject({ code: 500 })
    expect((await call('isRight', { id: String(q1.id), answer: '7' })).code).toBe(400)
  })

  it('keeps the wrong-answer book per user, by the latest answer, in pages of two', async () => {
    const tiles = (await call('engineerList', { ...all, pages: '100', pageNo: '1' })).data.list
    for (const tile of tiles.slice(0, 3)) await call('isRight', { id: String(tile.id), answer: '0', typeTen: '0' })
    const page1 = (await call('wrong', { pages: '2', pageNo: '1', typeTen: '0' })).data
    // list1 counts the whole book, not the page: three wrong answers, two on this page and one on
    // the next.
    expect([page1.list1, page1.list2.length]).toEqual([3, 2])
    expect((await call('wrong', { pages: '2', pageNo: '2', typeTen: '0' })).data.list2).toHaveLength(1)
    // A later right answer takes the question out of the book, so the count falls from 3 to 2.
    await call('isRight', { id: String(tiles[0].id), answer: '1', typeTen: '0' })
    expect((await call('wrong', { pages: '2', pageNo: '1', typeTen: '0' })).data.list1).toBe(2)
    // Another user's book is their own, and another kind's book is empty.
    const other = await s.register('13912345678')
    expect((await call('wrong', { pages: '2', pageNo: '1', typeTen: '0' }, other)).data).toEqual({ list1: 0, list2: [] })
    expect((await call('wrong', { pages: '2', pageNo: '1', typeTen: '1' })).data.list1).toBe(0)
    expect((await call('wrong', { pages: '2', pageNo: '1' }, '')).code).toBe(2001)
  })
})
