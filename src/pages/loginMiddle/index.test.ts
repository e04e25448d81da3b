/*
 * Opens the in-between screen above the home tab and checks where it leads, judged by the page
 * stack and the query of the top page. A target that is missing or cannot be opened ends on the
 * home tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { onlyScreens, waitUntil } from '../../testing/screens'

const HOME = '/pages/tabBar/index/index'

let p: MemoryPlatform

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens('/pages/loginMiddle/index') })
  await p.navigation.reLaunch(HOME)
})

describe('loginMiddle', () => {
  it.each([
    ['its decoded target', encodeURIComponent('/pages/list/index?type=history'), [HOME, '/pages/list/index'], { type: 'history' }],
    ['the home tab for an outside address', encodeURIComponent('https://evil.example.com/'), [HOME], {}],
    ['the home tab for an unregistered path', encodeURIComponent('/pages/nowhere/index'), [HOME], {}],
    ['the home tab without a target', '', [HOME], {}],
  ])('replaces itself at once with %s', async (_case, target, stack, query) => {
    await p.navigation.navigateTo('/pages/loginMiddle/index', { target })
    // The screen starts its redirect without awaiting it, so the stack is polled. The exact match
    // also shows that the in-between page is gone and the home tab is not stacked twice.
    await waitUntil(() => expect(p.navigation.stack.map((page) => page.path)).toEqual(stack))
    expect(p.navigation.top()!.query).toEqual(query)
  })
})
