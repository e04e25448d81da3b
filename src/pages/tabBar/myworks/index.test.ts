/*
 * Checks that the work tab lists its five cards in order without sending a request, and that a tap
 * leads to the card's page or, with no token stored, to the login screen. Each test starts on a
 * new memory platform with the tab relaunched. Taps call the model's `goView`, as no view is
 * mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { onlyScreens, settle } from '../../../testing/screens'
import type MyWorks from './index'

const HERE = '/pages/tabBar/myworks/index'
let p: MemoryPlatform
let works: MyWorks

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch(HERE)
  works = p.navigation.top()!.model as MyWorks
})

async function tap(title: string): Promise<void> {
  const card = works.data.cards.find((c) => c.title === title)!
  works.goView(card.path)
  // The gate's navigation is queued on the page stack; wait for it.
  await settle()
}

/**
 * Written out here and not taken from `workCards`, so a changed title, path or order in the model
 * fails the first test.
 */
const cards: [string, string][] = [
  ['环保公示', '/pages/public/publics'],
  ['互助交流', '/pages/comment/selectView'],
  ['zoza', '/pages/ehs/index'],
  ['检验检测', '/pages/detection/list'],
  ['环境咨询', '/pages/eia/index'],
]

describe('work tab', () => {
  it('shows the five cards in order and sends nothing', () => {
    expect(works.data.cards.map((c) => [c.title, c.path])).toEqual(cards)
    expect(p.transport.requests).toEqual([])
  })

  it.each(cards)('with a token, "%s" opens %s with no query', async (title, path) => {
    p.storage.setSync('login_obj', { token: 'tok' })
    await tap(title)
    expect(p.navigation.top()!.path).toBe(path)
    expect(p.navigation.top()!.query).toEqual({})
  })

  it.each(cards)('without a token, "%s" opens the login screen aimed at %s', async (title, path) => {
    await tap(title)
    const top = p.navigation.top()!
    // The card's path travels in the query: `/pages/ehs/index` is expected as
    // `%2Fpages%2Fehs%2Findex`.
    expect(top.path).toBe('/pages/loginModules/login/index')
    // The target arrives still encoded once, for the login screen to decode.
    expect(top.query).toEqual({ target: encodeURIComponent(path) })
  })
})
