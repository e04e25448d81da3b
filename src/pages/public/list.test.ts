/*
 * Checks which requests the screen of the user's own notices sends and how review states are
 * shown. Each test starts with a fresh in-memory platform whose server gives the same one-row
 * reply to any request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { body, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type MyNotices from './list'
import { reviewStateOf } from './notices'

const HERE = '/pages/public/list'
let p: MemoryPlatform

async function open(): Promise<MyNotices> {
  return openScreen<MyNotices>(p, HERE)
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/myworks/index')
  // A total of 21 exceeds the two rows that two replies bring, so the list is still incomplete
  // when the first test checks its status.
  p.transport.respond = () => body({ code: 200, data: { list: [{ id: 1, name: '我的公示', type: 1, creationTime: '2025-12-16' }], totalNumber: 21 } })
})

describe("the user's own notices", () => {
  it('asks with the phone read when the screen was created, `isUser` 1 and no filters', async () => {
    p.storage.setSync('password_se', { name: '13800000000' })
    const m = await open()
    // Changed after opening: page 2 must still carry the first number.
    p.storage.setSync('password_se', { name: '13900000000' })
    m.onReachBottom()
    await settle()
    expect(sent(p.transport)).toEqual([
      { path: '/publicity/publicityList', fields: { phone: '13800000000', pageNo: '1', pages: '20', isUser: '1' } },
      { path: '/publicity/publicityList', fields: { phone: '13800000000', pageNo: '2', pages: '20', isUser: '1' } },
    ])
    expect(m.data.status).toBe('loading')
  })

  it('sends "未登录" when no phone is remembered', async () => {
    await open()
    expect(sent(p.transport)[0].fields.phone).toBe('未登录')
  })

  // The state is looked up by its text, so the number 0 and the text '2' both work; 3 has no entry
  // and undefined is not looked up at all.
  it.each([
    [0, { text: '通过', color: '#39b92e' }],
    [1, { text: '待审核', color: '#999999' }],
    ['2', { text: '拒绝', color: '#e64340' }],
    [3, undefined],
    [undefined, undefined],
  ])('review state %s', (type, shown) => {
    expect(reviewStateOf({ id: 1, type })).toEqual(shown)
  })
})
