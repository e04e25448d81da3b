/*
 * Exercises the pager through its public calls, with replies that are either ready at once or held
 * back and released by hand, so that overlapping requests can be put in an exact order. The tests
 * follow one list through its life: how it ends, what a reset or restart does to a request still
 * out, what a failed page leaves behind, and how an unfilled area pulls in further pages. Most
 * assertions compare the page numbers asked for as well as the rows, since a wrong page number
 * would skip or repeat rows without any error.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../service/request'
import { installMemoryPlatform } from '../platform/memory'
import { fillingArea, PagedRows, type PageAnswer } from './paging'

/** Replies the test hands out by hand, in the order the pages were asked for. */
function heldPages() {
  const waiting: { pageNo: number; answer: (a: PageAnswer) => void }[] = []
  return {
    waiting,
    // The send records its page number synchronously, so a test can look at `waiting` right after
    // calling the pager, without awaiting anything.
    send: (pageNo: number) => new Promise<PageAnswer>((answer) => waiting.push({ pageNo, answer })),
    async answer(reply: PageAnswer) {
      // The oldest request is answered and leaves the queue, so `waiting` afterwards holds only
      // the requests still out.
      waiting.shift()!.answer(reply)
      // The pager goes on in promise callbacks after a reply; these turns let it take or drop the
      // page and send a waiting restart before the test looks.
      for (let i = 0; i < 4; i++) await Promise.resolve()
    },
  }
}

/**
 * Without a total the key is left out altogether, which is a different case from a total of null
 * or "".
 */
const page = (ids: number[], totalNumber?: number): ApiReply => ({ code: 200, data: { list: ids.map((id) => ({ id })), ...(totalNumber === undefined ? {} : { totalNumber }) } })
const ids = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.id)
/**
 * The `gone` check of a screen that is still open.
 */
const here = () => false

describe('the one pager', () => {
  // Each row gives the replies, the settings, the status after each reply and the rows at the end.
  // In the first, 2 of 3 rows leave the list open and 2 + 1 reach the count; the text "3" in the
  // fourth row counts the same as the number.
  it.each([
    ['by the count', [page([1, 2], 3), page([3], 3)], {}, ['loading', 'nomore'], [1, 2, 3]],
    ['by the count, a short page not ending it', [page([1], 3), page([2], 3)], {}, ['loading', 'loading'], [1, 2]],
    ['by a short page where the list says so', [page([1, 2], 9), page([], 9)], { shortPage: 1 }, ['loading', 'nomore'], [1, 2]],
    ['never without a usable count, which the next page may bring', [page([1, 2]), { code: 200, data: { list: [{ id: 3 }], totalNumber: '3' } }], {}, ['loading', 'nomore'], [1, 2, 3]],
    ['never on a count that is no number', [{ code: 200, data: { list: [{ id: 1 }], totalNumber: null } }, { code: 200, data: { list: [], totalNumber: '' } }], {}, ['loading', 'loading'], [1]],
    ['by a short page without a count where the list says so', [page([1, 2]), page([])], { shortPage: 1 }, ['loading', 'nomore'], [1, 2]],
    ['never on a refusal or a lost page, which is asked again', [{ code: 500 }, undefined, page([1], 1)], {}, ['loading', 'loading', 'nomore'], [1]],
  ])('ends %s', async (_case, replies, settings, statuses, rows) => {
    const pager = new PagedRows(undefined, settings)
    const seen: string[] = []
    const asked: number[] = []
    for (const reply of replies) {
      await pager.next(async (n) => (asked.push(n), reply), here)
      seen.push(pager.status)
    }
    expect(seen).toEqual(statuses)
    expect(ids(pager.rows as Record<string, unknown>[])).toEqual(rows)
    // The page number moves on only after a reply that was taken, so it is one more than the
    // number of earlier replies with code 200. For a refusal, a lost page and a good one the pages
    // asked are 1, 1, 1.
    expect(asked).toEqual(replies.map((_r, i) => replies.slice(0, i).filter((r) => r?.code === 200).length + 1))
    // A list left open asks again at the next bottom reach.
    if (pager.status === 'loading') {
      await pager.next(async (n) => (asked.push(n), page([], 0)), here)
      expect(asked).toHaveLength(replies.length + 1)
    }
  })

  it('keeps one request out: a second call while one is out sends nothing', async () => {
    const held = heldPages()
    const pager = new PagedRows()
    // Not awaited, because the promise settles only once the held reply is given; awaiting it here
    // would hang the test.
    void pager.next(held.send, here)
    void pager.next(held.send, here)
    expect(held.waiting).toHaveLength(1)
    await held.answer(page([1], 2))
    void pager.next(held.send, here)
    expect(held.waiting.map((w) => w.pageNo)).toEqual([2])
  })

  it('reset: the next page goes out at once and the reply of the one sent before it is dropped', async () => {
    const held = heldPages()
    const pager = new PagedRows()
    void pager.next(held.send, here)
    pager.reset()
    void pager.next(held.send, here)
    expect(held.waiting.map((w) => w.pageNo)).toEqual([1, 1])
    // This answers the request from before the reset. Its rows are dropped, and the loading flag
    // stays true because it now belongs to the second request.
    await held.answer(page([8, 9], 4))
    expect([pager.rows, pager.loadingFlag]).toEqual([[], true])
    await held.answer(page([1, 2], 4))
    expect([ids(pager.rows as Record<string, unknown>[]), pager.pageNo, pager.loadingFlag]).toEqual([[1, 2], 2, false])
  })

  it('restart: clears at once, asks page 1 only once the late reply is back (and dropped), the newest restart winning', async () => {
    const held = heldPages()
    const pager = new PagedRows()
    await pager.next(async () => page([1, 2], 9), here)
    void pager.next(held.send, here)
    // A page is out, so this restart is only remembered, and the next one replaces it. Its send is
    // never called, so row 100 must not turn up.
    void pager.restart(async () => page([100], 1), here)
    void pager.restart(held.send, here)
    // The rows are already cleared, while the one request out is still page 2 of the old round.
    expect([pager.rows, held.waiting.length]).toEqual([[], 1])
    // The late reply is dropped and its arrival sends the remembered page 1, which the next line
    // finds in the queue.
    await held.answer(page([3, 4], 9))
    expect(held.waiting.map((w) => w.pageNo)).toEqual([1])
    await held.answer(page([1, 2], 9))
    expect(ids(pager.rows as Record<string, unknown>[])).toEqual([1, 2])
  })

  it('a screen that has gone takes nothing and asks nothing more', async () => {
    const held = heldPages()
    const pager = new PagedRows()
    let gone = false
    void pager.next(held.send, () => gone)
    void pager.restart(held.send, () => gone)
    // The check is read when the reply arrives, not when the page is asked for. The remembered
    // restart is thrown away too, so no further request goes out.
    gone = true
    await held.answer(page([1], 1))
    expect([pager.rows, held.waiting.length]).toEqual([[], 0])
  })

  it('kept in a screen\'s state under its keys, rows plain, every reply closing the indicator; rows of its own taken as they are', async () => {
    const p = await installMemoryPlatform()
    const state = reactive<Record<string, unknown>>({ list1: [], pageNo1: 1, status1: 'loading', loadingFlag1: false })
    // The state already holds these four keys, so the pager takes over their values and sets no
    // starting ones.
    const pager = new PagedRows(undefined, { state, keys: { rows: 'list1', pageNo: 'pageNo1', status: 'status1', loadingFlag: 'loadingFlag1' }, closesIndicator: true, plainRows: true })
    p.feedback.showLoading({ title: '加载中', mask: true })
    await pager.next(async () => ({ ownRows: [{ id: 1 }], last: true }), here)
    expect([state.pageNo1, state.status1, ids(state.list1 as Record<string, unknown>[]), p.feedback.loading]).toEqual([2, 'nomore', [1], false])
    // `__v_skip` is the mark Vue's markRaw puts on an object to keep it from being made reactive.
    expect((state.list1 as object & { __v_skip?: boolean }).__v_skip).toBe(true)
    p.feedback.showLoading({ title: '加载中', mask: true })
    pager.reset()
    // A lost reply closes the indicator as well, since that happens before the answer is looked
    // at; the list itself stays open.
    await pager.next(async () => undefined, here)
    expect([state.status1, p.feedback.loading]).toEqual(['loading', false])
  })
})

describe('what a failed page does, and lists of many pages', () => {
  /** Pages of `size` rows of `total`, as a counted reply for each page asked. */
  const counted = (total: number, size: number) => async (pageNo: number) => {
    // Pages count from 1. With 45 rows, 20 a page, page 3 starts at 40 and holds the remaining 5;
    // a page past the end is empty.
    const from = (pageNo - 1) * size
    return page(Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i), total)
  }

  it.each([
    ['stays as it was (the default)', undefined, [0, 1], 'loading'],
    ['ends, keeping its rows', 'end' as const, [0, 1], 'nomore'],
    ['empties and ends', 'empty' as const, [], 'nomore'],
  ])('a refused, lost or list-less second page: the list %s', async (_case, failure, rows, status) => {
    // A reply with code 200 but no list is a failure only in the `empty` mode, which goes by the
    // list; the other modes take a reply by its code alone.
    for (const bad of [{ code: 500, message: '失败' }, undefined, ...(failure === 'empty' ? [{ code: 200, data: {} }] : [])]) {
      const pager = new PagedRows(undefined, { failure })
      await pager.next(async () => page([0, 1], 5), here)
      await pager.next(async () => bad, here)
      // The page number is still 2 in every mode, as a failed page does not move it on.
      expect([ids(pager.rows as Record<string, unknown>[]), pager.status, pager.pageNo]).toEqual([rows, status, 2])
      // Ended, it asks nothing more until started again.
      let asked = 0
      await pager.next(async (n) => (asked++, page([n], 5)), here)
      expect(asked).toBe(status === 'nomore' ? 0 : 1)
    }
  })

  it('emptying on failure goes by the list: a refused page that carries one adds its rows', async () => {
    const pager = new PagedRows(undefined, { failure: 'empty' })
    await pager.next(async () => page([0, 1], 5), here)
    // Code 500 is overlooked here because the list is present: 3 rows of 5 keep the list open, and
    // the page number moves on to 3.
    await pager.next(async () => ({ code: 500, message: '失败', data: { list: [{ id: 2 }], totalNumber: 5 } }), here)
    expect([ids(pager.rows as Record<string, unknown>[]), pager.status, pager.pageNo]).toEqual([[0, 1, 2], 'loading', 3])
  })

  it.each([
    [45, 20, [20, 20, 5]],
    [25, 10, [10, 10, 5]],
    [23, 10, [10, 10, 3]],
    [20, 20, [20]],
  ])('%i records %i a page come in pages of %j and then end', async (total, size, pages) => {
    const pager = new PagedRows()
    const asked: number[] = []
    const send = counted(total, size)
    // Two calls more than there are pages show that a complete list sends nothing further.
    for (let i = 0; i < pages.length + 2; i++) await pager.next((n) => (asked.push(n), send(n)), here)
    expect(asked).toEqual(pages.map((_p, i) => i + 1))
    expect([pager.rows.length, pager.status]).toEqual([total, 'nomore'])
  })

  it('two quick bottom reaches ask one page; a reply from before a restart is dropped', async () => {
    const held = heldPages()
    const pager = new PagedRows(undefined, { failure: 'empty' })
    void pager.next(held.send, here)
    void pager.next(held.send, here)
    expect(held.waiting).toHaveLength(1)
    void pager.restart(held.send, here)
    // Even a failure from before the restart leaves the new round alone.
    await held.answer({ code: 500 })
    // Had the refusal counted, the `empty` mode would have ended the list. Instead it only frees
    // the way for the restart's page 1.
    expect([pager.rows, pager.status, held.waiting.map((w) => w.pageNo)]).toEqual([[], 'loading', [1]])
    await held.answer(page([7], 1))
    expect([ids(pager.rows as Record<string, unknown>[]), pager.status]).toEqual([[7], 'nomore'])
  })
})

describe('a list that does not fill its area', () => {
  /** Rows of a list of `total`, `size` a page; with `total` undefined the replies carry no count and the rows end after 5. */
  const pages = (total: number | undefined, size: number) => async (pageNo: number) => {
    // Without a total, pages of two bring 2, 2, 1 and then 0 rows, so the fourth page is the first
    // to add nothing.
    const from = (pageNo - 1) * size
    const length = Math.max(0, Math.min(size, (total ?? 5) - from))
    return page(Array.from({ length }, (_, i) => from + i), total)
  }

  /**
   * What the view does: the screen asks page 1 as it opens; then, each time the list
   * has changed while its rows leave room in an area of `room` rows, the view reports
   * the area unfilled (here three times over, as further changes of the area would).
   */
  async function opened(pager: PagedRows, send: (n: number) => Promise<PageAnswer>, room: number): Promise<number[]> {
    const asked: number[] = []
    const sent = (n: number) => (asked.push(n), send(n))
    await pager.next(sent, here)
    // The limit of 20 rounds only keeps a pager that never stops asking from looping forever; the
    // expected way out is a full area or the break below.
    for (let changes = 0; changes < 20 && pager.rows.length < room; changes++) {
      const before = asked.length
      const out: Promise<void>[] = []
      // The first report sends the next page and uses up the permission left by the last one that
      // added rows, so the two after it must send nothing.
      for (let i = 0; i < 3; i++) fillingArea(() => out.push(pager.next(sent, here)))
      await Promise.all(out)
      // No new request in this round means the pager has stopped, and more reports without a
      // change would not alter that.
      if (asked.length === before) break
    }
    return asked
  }

  // In the first row an area of 5 is filled by pages of 2 after the third, with 6 of 9 rows shown
  // and the list still open. In the second the area of 2 is full after page 1.
  it.each([
    ['a first page that does not fill it asks the next one, until the rows fill it', 9, 5, [1, 2, 3], 'loading'],
    ['a full first page asks nothing more', 9, 2, [1], 'loading'],
    ['the end of the list stops it', 3, 20, [1, 2], 'nomore'],
    ['a page without a count keeps asking while it brings rows, and stops at one that brings none', undefined, 20, [1, 2, 3, 4], 'loading'],
  ])('%s', async (_case, total, room, asked, status) => {
    const pager = new PagedRows()
    expect(await opened(pager, pages(total, 2), room)).toEqual(asked)
    expect(pager.status).toBe(status)
  })

  it('a refused, lost or empty page ends the filling; the user reaching the bottom asks again', async () => {
    for (const bad of [{ code: 500 }, undefined, { code: 200, data: { list: [] } }]) {
      const pager = new PagedRows()
      let second = true
      // Page 2 goes wrong only the first time it is asked for; clearing `second` lets a repeat of
      // it succeed.
      const send = async (n: number) => (n === 2 && second ? ((second = false), bad) : page([n * 10, n * 10 + 1], 9))
      expect(await opened(pager, send, 20)).toEqual([1, 2])
      expect([pager.rows.length, pager.status]).toEqual([2, 'loading'])
      const asked: number[] = []
      // Called outside `fillingArea`, as when the user reaches the bottom, so it does not need the
      // last page to have added rows.
      await pager.next(async (n) => (asked.push(n), send(n)), here)
      // An empty page was taken, so the next one follows it; a refused or lost one is asked again.
      expect(asked).toEqual([bad?.code === 200 ? 3 : 2])
      // Two rows from page 1 and two from this request, whichever page that was, so nothing was
      // lost or doubled.
      expect(pager.rows.length).toBe(4)
    }
  })

  it('asks nothing while a page is out or after a reset, and takes rows of its own the same way', async () => {
    const held = heldPages()
    const pager = new PagedRows()
    void pager.next(held.send, here)
    // The page still out has added no rows yet, so the report is turned down.
    fillingArea(() => void pager.next(held.send, here))
    expect(held.waiting).toHaveLength(1)
    await held.answer({ ownRows: [{ id: 1 }], last: false })
    fillingArea(() => void pager.next(held.send, here))
    expect(held.waiting.map((w) => w.pageNo)).toEqual([2])
    pager.reset()
    // The reset also withdrew the permission to ask on, so the one request counted next is still
    // page 2 from before it.
    fillingArea(() => void pager.next(held.send, here))
    expect(held.waiting).toHaveLength(1)
    // A reload the screen starts itself is never held back.
    fillingArea(() => void pager.restart(held.send, here))
    // After a reset no request counts as out, so the restart sent page 1 at once behind the old
    // page 2. This answers page 2, whose row 2 is dropped.
    await held.answer({ ownRows: [{ id: 2 }], last: true })
    expect(held.waiting.map((w) => w.pageNo)).toEqual([1])
    await held.answer({ ownRows: [{ id: 3 }], last: true })
    // The list has ended with its own page's `last`, so an unfilled area no longer asks for
    // anything.
    fillingArea(() => void pager.next(held.send, here))
    expect([ids(pager.rows as Record<string, unknown>[]), pager.status, held.waiting.length]).toEqual([[3], 'nomore', 0])
  })
})
