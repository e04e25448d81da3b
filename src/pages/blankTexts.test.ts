/*
 * Four screens each get three spaces in a text field, and the server's log shows what was sent.
 * The case table gives the route, the canned answers, the action and the request to look for. The
 * one parametrised test opens the screen, lets its loading settle, acts, and compares the logged
 * field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { QueryParams } from '../platform'
import { okReply as ok, type PathAnswer } from '../testing/replies'
import { startOnFakeClock } from '../testing/screens'
import type CreditSearch from './credit/index'
import type DocDetail from './detail/index'
import type AddressBook from './goods/address'
import type LivePlayer from './video/live-player'

/**
 * Texts of blanks are texts: where only an empty text is refused, blanks go as typed.
 * Each case types "   " into a screen, acts, and finds it sent unchanged.
 */
const BLANKS = '   '

interface Case {
  readonly route: string
  readonly query?: QueryParams
  readonly table: Record<string, PathAnswer>
  /**
   * Taking `never` lets each case declare its own screen class as the parameter; the test casts
   * the model to match.
   */
  readonly act: (model: never) => Promise<unknown>
  /** The request that carries the text, and the field it travels in. */
  readonly path: string
  readonly field: string
}

/**
 * No table answers the path under test: the check reads what was sent, not the reply.
 */
const CASES: Record<string, Case> = {
  'a danmaku': {
    route: '/pages/video/live-player',
    query: { phNum: '13900000001' },
    table: {
      '/appUser/broadcastEnquiry': (f) => (f.isOnPush === '1' ? ok({ OnPush: true }) : ok({ list: [{ id: 7, phone: '13900000001', onPush: true, live: '/live/7.m3u8' }] })),
      '/cdLiveBarrage/cdLiveBarrageEnquiry': () => ok([]),
    },
    act: (m: LivePlayer) => {
      m.data.dmSender.dmText = BLANKS
      return m.sendDm()
    },
    path: '/cdLiveBarrage/cdLiveBarrageAdd',
    field: 'dmText',
  },
  'an address name': {
    route: '/pages/goods/address',
    table: { '/wares/consigneeList': () => ok({ list: [] }) },
    // `checkField` must leave the name's error empty, so the blanks pass the form's own check
    // before the address is submitted.
    act: (m: AddressBook) => {
      m.newAddress()
      m.setField('name', BLANKS)
      m.checkField('name')
      expect(m.data.errors.name).toBe('')
      m.setField('phone', '13800000000')
      m.setField('addressStr', '广州市天河区天河路1号')
      return m.doAddAddress()
    },
    path: '/wares/addConsignee',
    field: 'consigneeName',
  },
  'a credit search': {
    route: '/pages/credit/index',
    table: {},
    // Typing alone sends this search; there is no submit step.
    act: (m: CreditSearch) => m.onSearchInputChanged(BLANKS),
    path: '/creditPlatform/ss',
    field: 'name',
  },
  'a document comment': {
    route: '/pages/detail/index',
    query: { id: '11', type: '0' },
    table: { '/file/fileId': () => ok({ id: 11, type: 0, title: '标准' }) },
    act: (m: DocDetail) => {
      m.openComment()
      m.setComment(BLANKS)
      return m.publishComment()
    },
    path: '/file/fileComment',
    field: 'comment',
  },
}

afterEach(() => {
  vi.useRealTimers()
})

describe('a text of blanks', () => {
  it.each(Object.entries(CASES))('%s is sent as typed', async (_name, c) => {
    const { p, server } = await startOnFakeClock({ now: Date.UTC(2026, 3, 1), screen: c.route, table: c.table })
    await p.navigation.navigateTo(c.route, c.query ?? {})
    // Advancing by zero runs what is already due, so the opening requests finish before the action
    // starts.
    await vi.advanceTimersByTimeAsync(0)
    await c.act(p.navigation.top()!.model as never)
    await vi.advanceTimersByTimeAsync(0)
    // Comparing the whole list also fails when the request was not sent, or was sent twice.
    expect(server.log.filter((r) => r.path === c.path).map((r) => r.fields[c.field])).toEqual([BLANKS])
  })
})
