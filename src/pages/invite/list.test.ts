/*
 * Runs the invitation screen on an in-memory platform with a scripted server. Before each test a
 * new platform is installed, a start page launched and a user logged in. A test sets its server
 * answers before opening the screen, because opening already asks for the first pages. Results are
 * read from the recorded requests and from the screen's reactive data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { ScriptedTransport } from '../../platform/memory/transport'
import { body, lost, pageReply, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type InviteList from './list'

const HERE = '/pages/invite/list'
let p: MemoryPlatform

async function open(): Promise<InviteList> {
  return openScreen<InviteList>(p, HERE)
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  logIn(p)
})

describe('the invitation list', () => {
  it('asks the three lists at once under "加载中"; each list pages by itself and a failed one leaves the others', async () => {
    let failSecond = true
    p.transport.respond = (req) => {
      const { fields } = ScriptedTransport.fields(req)
      if (fields.isInvite === '2' && failSecond) return lost
      const total = fields.isInvite === '1' ? 40 : 2
      // Index of the requested page's first row: page 2 gives (2 - 1) * 30 = 30. That row gets an
      // empty time, so the test can see it shown as "--".
      const first = (Number(fields.pageNo) - 1) * 30
      return pageReply(fields, total, (i) => ({ name: `用户${fields.isInvite}-${i}`, releaseTime: i === first ? '' : '2026-01-05 16:00' }), { size: 30, message: '' })
    }
    const m = await open()
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect(sent(p.transport).map((r) => r.fields)).toEqual([
      { pageNo: '1', pages: '30', isInvite: '1' },
      { pageNo: '1', pages: '30', isInvite: '2' },
      { pageNo: '1', pages: '30', isInvite: '3' },
    ])
    // The first list holds 30 of its 40 rows, the second lost its page and stays open for another
    // try, the third is complete with 2 of 2.
    expect(m.data.lists.map((l) => [l.rows.length, l.status])).toEqual([
      [30, 'loading'],
      [0, 'loading'],
      [2, 'nomore'],
    ])
    expect(m.data.lists[2].rows[0]).toEqual({ name: '用户3-0', releaseTime: '--' })

    // The tab changes nothing of the lists; scrolling the third pane asks only for its own next page (none here).
    m.clickItem({ currentIndex: 2 })
    expect(m.data.current).toBe(2)
    await m.loadList(2)
    failSecond = false
    await m.loadList(1)
    await m.loadList(0)
    // Skips the three opening requests. The complete third list sent nothing, and the second asks
    // for page 1 again because a lost page does not advance its page number.
    expect(sent(p.transport).slice(3).map((r) => [r.fields.isInvite, r.fields.pageNo])).toEqual([
      ['2', '1'],
      ['1', '2'],
    ])
    expect(m.data.lists.map((l) => [l.rows.length, l.status])).toEqual([
      [40, 'nomore'],
      [2, 'nomore'],
      [2, 'nomore'],
    ])
  })

  it('"邀请码" opens the account settings', async () => {
    p.transport.respond = () => body({ code: 200, message: '', data: { list: [], totalNumber: 0 } })
    const m = await open()
    m.goInvitationCode()
    await settle()
    expect(p.navigation.currentPath()).toBe('/pages/profileModules/acountSettings/index')
  })
})
