/*
 * Drives `reportingLoader` through the in-memory platform's navigation and checks what a failed
 * fetch leaves behind: toasts, reloads, the page stack, the stored build mark and the logged
 * errors. Before each test a fresh platform opens the home tab with `reachable` true, and a test
 * flips it to make the next load throw. A reload is merely counted here, so a test can carry on
 * and watch a second failure after it.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen, type ScreenClass } from '../platform/host/screen'
import { RELOADED_FOR_BUILD } from '../common/keys'
import { reportingLoader, SCREEN_LOST_TOAST } from './screenLoad'

const SCREEN = '/pages/list/index'
let p: MemoryPlatform
/** Whether a screen's code can be fetched at the moment. */
let reachable: boolean
/** The console's error lines: each failed fetch of a screen's code leaves one. */
let errors: MockInstance<typeof console.error>
const logged = () => errors.mock.calls.map((c) => String(c[0]))
const LOAD_FAILED = `[pageStack] cannot load screen /pages/list/index`

beforeEach(async () => {
  reachable = true
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Reads `reachable` at call time, so the one installed loader can fail on the first tap and
  // succeed on the next.
  const load = async (): Promise<ScreenClass> => {
    if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
    return PlaceholderScreen
  }
  p = await installMemoryPlatform({ loadScreen: reportingLoader(load) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

const shown = () => p.navigation.stack.map((page) => page.path)

describe('a screen whose code cannot be fetched', () => {
  it('shows the network toast and opens nothing; the next tap fetches again', async () => {
    reachable = false
    expect(await p.navigation.navigateTo(SCREEN)).toBe(false)
    expect(p.feedback.toastTitles()).toEqual([SCREEN_LOST_TOAST])
    expect(shown()).toEqual(['/pages/tabBar/index/index'])
    expect(p.system.reloads).toBe(0)

    reachable = true
    expect(await p.navigation.navigateTo(SCREEN)).toBe(true)
    expect(shown()).toEqual(['/pages/tabBar/index/index', SCREEN])
    expect(logged()).toEqual([LOAD_FAILED])
  })

  it('loads the app again, once, when its address serves a newer build', async () => {
    reachable = false
    p.system.servedBuild = 'http://app.test/assets/index-new.js'
    await p.navigation.navigateTo(SCREEN)
    expect(p.system.reloads).toBe(1)
    expect(p.feedback.toasts).toEqual([])
    expect(p.storage.getSync(RELOADED_FOR_BUILD)).toBe('http://app.test/assets/index-new.js')

    // Loaded again and still failing: the network is at fault, not the build.
    await p.navigation.navigateTo(SCREEN)
    // The stored mark now equals the served build, so `screenCodeMissing` skips the reload and
    // goes on to the toast.
    expect(p.system.reloads).toBe(1)
    expect(p.feedback.toastTitles()).toEqual([SCREEN_LOST_TOAST])
    expect(logged()).toEqual([LOAD_FAILED, LOAD_FAILED])
  })

  it('does not reload when the reload cannot be marked (it could never stop)', async () => {
    reachable = false
    p.system.servedBuild = 'http://app.test/assets/index-new.js'
    p.storage.refuseWrites = true
    await p.navigation.navigateTo(SCREEN)
    expect(p.system.reloads).toBe(0)
    expect(p.feedback.toastTitles()).toEqual([SCREEN_LOST_TOAST])
    // The refused mark is logged inside `screenCodeMissing`, which the loader awaits before it
    // rethrows, hence ahead of the load failure.
    expect(logged()).toEqual(['[screenLoad] marking the reload failed', LOAD_FAILED])
  })
})
