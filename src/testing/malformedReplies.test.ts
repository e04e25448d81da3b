import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routeTable } from '../app/routes'
import type { RouteEntry } from '../app/routeTypes'
import { clock, feedback } from '../platform'
import { Screen, type ScreenClass } from '../platform/host/screen'
import { epApiGet } from '../service/request'
import { REPLY_SHAPES } from './malformedReplies'
import { startLocalApi, type LocalApi } from './localApi'
import { discoverScreens, recordWellFormed, surveyClock, surveyRun, type Fault, type Recording, type SurveyedScreen } from './screenSurvey'

let api: LocalApi
let screens: SurveyedScreen[]
let recording: Recording

beforeAll(async () => {
  api = await startLocalApi()
  screens = await discoverScreens()
  recording = await recordWellFormed(api, screens)
}, 60000)

afterAll(async () => {
  await api?.stop()
})

const shape = (name: string) => REPLY_SHAPES.find((s) => s.name === name)!

describe('every screen survives whatever the server answers', () => {
  it('finds every screen of the route table and well-formed replies for what they ask', () => {
    expect(screens.length).toBeGreaterThan(90)
    expect(screens.map((s) => s.path)).toEqual(expect.arrayContaining(['/pages/tabBar/index/index', '/pages/comment/ehsEia/ehsEiaDocu']))
    expect(routeTable.length).toBeGreaterThan(screens.length)
    expect(recording.replies.size).toBeGreaterThan(30)
    expect(recording.queries.get('/pages/chat/chatDetails')).toMatchObject({ chatId: '1', userId: '1' })
  })

  it('no screen throws, leaves an indicator open or a timer running, or sends anything once left', async () => {
    const restore = surveyClock()
    const faults: Fault[] = []
    let runs = 0
    const started = performance.now()
    try {
      for (const screen of screens) {
        const plausible = recording.queries.get(screen.path)
        const queries = [['empty', {}] as const, ...(plausible ? [['plausible', plausible] as const] : [])]
        for (const [query, q] of queries) {
          for (const s of REPLY_SHAPES) {
            runs++
            const found = await surveyRun(screen, q, s, { replies: recording.replies, token: api.token, phone: api.phone })
            faults.push(...found.map((fault) => ({ path: screen.path, query, shape: s.name, fault })))
          }
        }
      }
    } finally {
      restore()
    }
    console.log(`malformed replies: ${screens.length} screens, ${REPLY_SHAPES.length} shapes, ${runs} runs, ${((performance.now() - started) / 1000).toFixed(1)} s`)
    expect(faults).toEqual([])
  }, 120000)
})

describe('the survey finds each fault it looks for', () => {
  const USER_INFO = '/personal/userInfo'
  class Throws extends Screen {
    override async onLoad(): Promise<void> {
      const reply = await epApiGet(USER_INFO)
      this.setTitle(reply!.data.name.trim())
    }
  }
  class KeepsIndicator extends Screen {
    override async onLoad(): Promise<void> {
      feedback.showLoading({ title: '加载中', mask: true })
      await epApiGet(USER_INFO)
    }
  }
  class AsksWhenGone extends Screen {
    override async onLoad(): Promise<void> {
      await epApiGet(USER_INFO)
      await epApiGet('/appUser/moduleQuery')
    }
  }
  class TimerOfItsOwn extends Screen {
    override onLoad(): void {
      clock.setInterval(() => {}, 5000)
    }
  }
  class TimerThrows extends Screen {
    override onLoad(): void {
      this.setTimeout(() => {
        throw new Error('late')
      }, 1000)
    }
  }
  class Floods extends Screen {
    override onLoad(): void {
      this.setInterval(() => void epApiGet(USER_INFO), 10)
    }
  }

  it.each([
    ['a hook that throws on a reply without data', Throws, 'data null', 'onLoad failed: TypeError'],
    ['an indicator never closed', KeepsIndicator, 'as recorded', 'a loading indicator stayed open after every reply came back'],
    ['a request after a late reply', AsksWhenGone, 'as recorded', 'sent after it was left: /appUser/moduleQuery'],
    ['a timer outside the screen', TimerOfItsOwn, 'as recorded', '1 timer(s) still running after it was left'],
    ['a timer that throws', TimerThrows, 'as recorded', 'a timer threw: Error: late'],
    ['a flood of requests', Floods, 'as recorded', 'requests in one run'],
  ])('%s', async (_case, model: ScreenClass, shapeName, fault) => {
    const route: RouteEntry = { path: '/testing/faulty', window: { title: '' } }
    const restore = surveyClock()
    let found: string[]
    try {
      found = await surveyRun({ path: route.path, model }, {}, shape(shapeName), {
        replies: recording.replies,
        routes: new Map([[route.path, route]]),
      })
    } finally {
      restore()
    }
    expect(found.some((f) => f.includes(fault)), found.join('\n')).toBe(true)
  })
})
