/*
 * Checks the ranking screen's paging and its name masking on an in-memory platform. Before each
 * test a fresh platform is installed and a tab page launched, then a test scripts the server's
 * answers, opens the screen and reads both the requests sent and the boards' state. Opening
 * already loads page 1 of each board, so explicit loadMore calls start at page 2. The script must
 * be in place before the screen opens, since those first requests go out on load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { ScriptedAnswer } from '../../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../../testing/screens'
import type UserRank from './index'
import { maskName } from './index'

const HERE = '/pages/profileModules/userRank/index'
let p: MemoryPlatform

/** A ranking server: `rows(type, page)` rows per page, or a scripted failure. */
function serve(answer: (type: number, page: number) => ScriptedAnswer | number): void {
  p.transport.respond = byPath({
    '/rank/fileRank': (f) => {
      const type = Number(f.uploadType)
      const page = Number(f.pageNo)
      // A number becomes a page with that many rows; anything else is passed on unchanged as the
      // scripted failure.
      const a = answer(type, page)
      if (typeof a !== 'number') return a
      const list = Array.from({ length: a }, (_, i) => ({ name: `用户${type}-${page}-${i}`, uploadNumber: 1, uploadWeek: 2, uploadMonth: 3, uptoal: 4 }))
      // The total of 999 is far above the 150 rows a board can reach, so a board that ends here
      // ended by its page number and not by the total.
      return body({ code: 200, message: '', data: { list, totalNumber: 999 } })
    },
  })
}

async function open(): Promise<UserRank> {
  return openScreen<UserRank>(p, HERE)
}

/**
 * Narrowed to the ranking path so that requests of other kinds can't disturb the counts.
 */
const rankRequests = () => sent(p.transport).filter((r) => r.path === '/rank/fileRank')

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
})

describe('user ranking', () => {
  it('asks page 1 of all four boards at once', async () => {
    const waiting: ((a: ScriptedAnswer) => void)[] = []
    // No request is ever answered, so four can be waiting only if none of them waits for another's
    // reply.
    p.transport.respond = () => new Promise((resolve) => waiting.push(resolve))
    await p.navigation.navigateTo(HERE)
    await settle()
    expect(rankRequests().map((r) => r.fields)).toEqual([0, 1, 2, 3].map((t) => ({ pages: '30', pageNo: '1', uploadType: String(t) })))
    expect(waiting).toHaveLength(4)
  })

  it('pages a board up to page 5 and then asks nothing more; others stay where they were', async () => {
    serve(() => 30)
    const rank = await open()
    // Page 1 came with the opening, so calls one to four fetch pages 2 to 5 and the last two
    // return early. Five pages of 30 rows make the 150 below.
    for (let i = 0; i < 6; i++) {
      await rank.loadMore(2)
    }
    const month = rank.data.boards[2]
    expect(rankRequests().filter((r) => r.fields.uploadType === '2').map((r) => r.fields.pageNo)).toEqual(['1', '2', '3', '4', '5'])
    expect(month.list).toHaveLength(150)
    expect(month.status).toBe('noMore')
    expect(rank.data.boards.map((b) => b.list.length)).toEqual([30, 30, 150, 30])
    expect(rank.data.boards[0].status).toBe('loading')
  })

  it('a short page does not end the board', async () => {
    serve(() => 10)
    const rank = await open()
    // Taken once before the loop: loadMore pushes into the same list and sets the same board's
    // status, so this reference stays current.
    const day = rank.data.boards[0]
    expect([day.list.length, day.status]).toEqual([10, 'loading'])
    for (let page = 2; page <= 5; page++) {
      await rank.loadMore(0)
      expect(day.status).toBe(page === 5 ? 'noMore' : 'loading')
    }
    expect(day.list).toHaveLength(50)
  })

  it('starts no second request for a board while one runs', async () => {
    serve(() => 30)
    const rank = await open()
    // The first call marks the board busy before its first await, so the second one, made in the
    // same turn, returns without a request.
    const a = rank.loadMore(1)
    const b = rank.loadMore(1)
    await Promise.all([a, b])
    expect(rankRequests().filter((r) => r.fields.uploadType === '1').map((r) => r.fields.pageNo)).toEqual(['1', '2'])
  })

  // None of these carries an array as its list, so they all take the branch that ends the board.
  const failures: [string, ScriptedAnswer][] = [
    ['an error code', body({ code: 500, message: '服务繁忙' })],
    ['a reply without a list', body({ code: 200, message: '', data: {} })],
    ['a lost request', lost],
  ]

  it.each(failures)('%s on a later page keeps the rows and ends that board only', async (_name, failure) => {
    serve((type, page) => (type === 2 && page === 2 ? failure : 30))
    const rank = await open()
    await rank.loadMore(2)
    const month = rank.data.boards[2]
    expect([month.list.length, month.status, month.busy]).toEqual([30, 'noMore', false])
    // A further call on the ended board must send nothing: the count stays at two, page 1 and the
    // failed page 2.
    await rank.loadMore(2)
    expect(rankRequests().filter((r) => r.fields.uploadType === '2')).toHaveLength(2)
    expect(rank.data.boards.filter((_, i) => i !== 2).map((b) => [b.list.length, b.status])).toEqual([
      [30, 'loading'],
      [30, 'loading'],
      [30, 'loading'],
    ])
  })

  it.each(failures)('%s on the first page leaves that board empty and ended', async (_name, failure) => {
    serve((type) => (type === 3 ? failure : 30))
    const rank = await open()
    expect([rank.data.boards[3].list, rank.data.boards[3].status]).toEqual([[], 'noMore'])
    expect(rank.data.boards[0].list).toHaveLength(30)
  })

  it('a list that comes with a failure code is still appended', async () => {
    // The screen looks at the list and not at the code, so the single row is kept and the board
    // can still ask for page 2.
    serve((type) => (type === 0 ? body({ code: 500, message: '部分数据', data: { list: [{ name: '张三' }] } }) : 30))
    const rank = await open()
    expect([rank.data.boards[0].list.length, rank.data.boards[0].status]).toEqual([1, 'loading'])
  })

  it('shows each board its own count', async () => {
    serve(() => 1)
    const rank = await open()
    // The served row holds 1, 2, 3 and 4 in its four count fields, so each board's index has to
    // pick its own field.
    expect(rank.data.boards.map((b, i) => rank.rowValue(i, b.list[0]))).toEqual([1, 2, 3, 4])
  })
})

describe('name masking', () => {
  // Up to three characters keep one, longer names keep three. "张小明" has three and keeps one plus
  // two stars; "欧阳明月" has four and keeps three plus one; "Eco Lee" counts its space, so seven
  // characters leave four stars.
  it.each([
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
    ['王', '王'],
    ['王芳', '王*'],
    ['张小明', '张**'],
    ['欧阳明月', '欧阳明*'],
    ['碧水蓝天守', '碧水蓝**'],
    ['Eco Lee', 'Eco****'],
  ])('%j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })
})
