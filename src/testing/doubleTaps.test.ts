// One tap, one write: a form's guard holds until its popup, dialog or screen has
// closed, so taps close together, and a tap on a popup still closing after its
// success, send the write once.
import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { Screen } from '../platform/host/screen'
import type { ScriptedAnswer } from '../platform/memory/transport'
import { body, byPath, sent } from './replies'
import { logIn, onlyScreens, openScreen, settle } from './screens'

const ok = (data?: unknown) => body({ code: 200, message: '', data })
const ADDRESS = { id: 1, consigneeName: '张工', consigneePhone: '13800000000', consigneeAddress: '广州市天河区天河路1号', isDefault: 0 }

// The screens' models, as far as the taps reach them.
type Model = Screen & Record<string, any>

/**
 * One form under test: the screen at `path` is opened with `query`, `prepare` brings it to the
 * point where the button can be tapped, `tap` is called three times, and requests to `write` are
 * counted.
 */
interface Case {
  readonly name: string
  readonly path: string
  readonly query?: Record<string, string | number>
  /**
   * Keyed by request path. It covers what the screen reads on opening as well as the write, so the
   * address forms list `/wares/consigneeList` too.
   */
  readonly replies: Record<string, ScriptedAnswer>
  /** What the user did before the tap: a popup opened, a text typed, a dialog asked. */
  readonly prepare: (m: Model) => void
  /**
   * May return a promise or nothing: the test awaits the result, which works for both.
   */
  readonly tap: (m: Model) => unknown
  /** The write the tap sends. */
  readonly write: string
}

/**
 * Where the replies hold an Add and an Update, the Update is the one counted.
 */
const cases: Case[] = [
  {
    name: 'a document comment: "发布"',
    path: '/pages/detail/index',
    query: { id: 11, type: 0 },
    replies: { '/file/fileId': ok({ id: 11, title: '标准', url: 'https://files.example.com/a.pdf', isQuestion: 1, type: 0 }), '/file/fileComment': ok() },
    // The comma operator runs both calls in order and drops their results, since `prepare` returns
    // nothing the test uses.
    prepare: (m) => (m.openComment(), m.setComment('很有用')),
    tap: (m) => m.publishComment(),
    write: '/file/fileComment',
  },
  {
    name: 'a board reply: "发送"',
    path: '/pages/comment/commentInfo',
    query: { id: '42' },
    replies: { '/jcDetectionComments/jcDetectionCommentsAdd': ok({ id: 501 }), '/jcDetectionComments/jcDetectionCommentsUpdate': ok() },
    prepare: (m) => m.setReplyInfo('同意楼上'),
    tap: (m) => m.sendReply(),
    write: '/jcDetectionComments/jcDetectionCommentsUpdate',
  },
  {
    name: 'a board post: "确认发布"',
    path: '/pages/comment/problemAdd',
    replies: { '/jcDetectionProblem/jcDetectionProblemAdd': ok({ id: 88 }), '/jcDetectionProblem/jcDetectionProblemUpdate': ok() },
    prepare: (m) => (m.chooseFirst('环评'), m.chooseSecond('工程分析'), m.setText('postTitle', '标题'), m.setText('postContent', '正文')),
    tap: (m) => m.publish(),
    write: '/jcDetectionProblem/jcDetectionProblemUpdate',
  },
  {
    name: 'an address: the edit form\'s "确定"',
    path: '/pages/goods/address',
    replies: { '/wares/consigneeList': ok({ list: [ADDRESS] }), '/wares/updateConsignee': ok() },
    // Takes the row out of the loaded list, so the list reply must have arrived before `prepare`
    // runs; with an empty list this would pass undefined.
    prepare: (m) => m.editAddress(m.data.list[0]),
    tap: (m) => m.doEditAddress(),
    write: '/wares/updateConsignee',
  },
  {
    name: 'an address: the add form\'s "确定"',
    path: '/pages/goods/address',
    replies: { '/wares/consigneeList': ok({ list: [] }), '/wares/addConsignee': ok() },
    // The list is empty here, so the three fields are typed in rather than copied from a saved
    // address.
    prepare: (m) => (m.newAddress(), m.setField('name', '王工'), m.setField('phone', '13700000000'), m.setField('addressStr', '广州市天河区天河路2号')),
    tap: (m) => m.doAddAddress(),
    write: '/wares/addConsignee',
  },
  {
    name: 'a danmaku: "发送"',
    path: '/pages/video/live-player',
    query: { phNum: '13900000001' },
    replies: { '/cdLiveBarrage/cdLiveBarrageAdd': ok() },
    // Sets the model's data directly instead of going through its methods.
    prepare: (m) => ((m.data.onPush = true), (m.data.dmSender.dmText = '老师好')),
    tap: (m) => m.sendDm(),
    write: '/cdLiveBarrage/cdLiveBarrageAdd',
  },
  {
    name: 'a bean order: the confirm dialog\'s "确认"',
    path: '/pages/goods/detail',
    query: { id: 5 },
    replies: { '/wares/consigneeList': ok({ list: [ADDRESS] }), '/wares/details': ok({ id: 5, discountedPrice: 10 }), '/wares/addOrder': ok() },
    // `submit` raises the dialog and `confirmOrder` answers it, so the guard is tested on the
    // second of the two steps.
    prepare: (m) => m.submit(),
    tap: (m) => m.confirmOrder(),
    write: '/wares/addOrder',
  },
  {
    name: 'a market purchase: the confirm dialog\'s "确认"',
    path: '/pages/goods-market/detail',
    query: { data: JSON.stringify({ id: 9, specialPrice: 25 }) },
    replies: { '/wares/consigneeList': ok({ list: [ADDRESS] }), '/cdTradeName/cdTradeNameUpdate': ok(), '/pay/goodsPayTwo': ok('out_trade_no=M1&sign=s') },
    // The goods come from the JSON in the query, so the replies hold no details read, unlike the
    // bean order.
    prepare: (m) => m.submit(),
    tap: (m) => m.confirmOrder(),
    write: '/cdTradeName/cdTradeNameUpdate',
  },
]

/**
 * Held outside the test so that `afterEach` can reach it; still undefined if the first install
 * fails, hence the `?.` there.
 */
let p: MemoryPlatform | undefined
// Going back to the home tab leaves the tested screen before the next case installs its own
// platform.
afterEach(async () => {
  await p?.navigation.reLaunch('/pages/tabBar/index/index')
  p = undefined
})

describe('one tap, one write', () => {
  it.each(cases)('$name: two taps together, then a tap on the closing popup, send it once', async (c) => {
    p = await installMemoryPlatform({ loadScreen: onlyScreens(c.path) })
    await p.navigation.reLaunch('/pages/tabBar/index/index')
    logIn(p)
    // Set after the home tab has opened and the login is stored, so these replies serve the
    // requests made from here on.
    p.transport.respond = byPath(c.replies)
    const m = await openScreen<Model>(p, c.path, c.query)
    // If opening had led to another screen, the taps would act on the wrong model; this makes that
    // the visible failure.
    expect(p.navigation.currentPath()).toBe(c.path)
    // Not awaited: the first tap follows in the same turn, so whatever `prepare` needs to set must
    // be set synchronously.
    c.prepare(m)
    // Both calls are made while the array is being built, so the second starts before any reply to
    // the first can arrive. A guard set only after an await would let both through.
    await Promise.all([c.tap(m), c.tap(m)])
    await settle()
    // The third tap comes after the success has been handled, when a guard released too early
    // would send the write again.
    await c.tap(m)
    await settle()
    // Other requests, such as the address list, are filtered out. A length of exactly 1 fails on a
    // second write and also on none, so a tap that did nothing cannot pass.
    expect(sent(p.transport).filter((r) => r.path === c.write)).toHaveLength(1)
  })
})
