// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, toDisplayString, type Component, type PropType } from 'vue'
import type { RouteEntry } from '../config/routeTypes'
import { Screen } from '../platform/host/screen'
import { epApiGet } from '../service/request'
import { isRecord } from '../service/reply'
import { drawRun } from './drawSurvey'
import { REPLY_SHAPES } from './malformedReplies'
import { surveyClock } from './screenSurvey'

const USER_INFO = '/personal/userInfo'
const route: RouteEntry = { path: '/testing/drawn', window: { title: '' } }
/**
 * The recorded body that each reply shape starts from. Under 'as recorded' the name is a text and
 * the time a number, which all the views below can draw.
 */
const replies = new Map<string, unknown>([[USER_INFO, { code: 200, message: '', data: { name: '张工', registerTime: 1700000000 } }]])

/**
 * Stores the record without reading any field, so a fault found in these tests comes from the view
 * and not from the model.
 */
class Reads extends Screen {
  user: Record<string, unknown> = {}
  override async onLoad(): Promise<void> {
    const reply = await epApiGet(USER_INFO)
    // Data that is not a record leaves the empty object in place, so a view reads undefined from
    // it instead of failing on null.
    if (isRecord(reply?.data)) this.user = reply.data
  }
}

type Props = { model: Reads }
/**
 * Wraps a draw function as a component taking the `model` prop that `drawRun` mounts with. Drawing
 * happens inside the render function, so an error there reaches Vue's error handler.
 */
const view = (draw: (m: Reads) => ReturnType<typeof h>): Component =>
  defineComponent({ props: { model: { type: Object as PropType<Reads>, required: true } }, setup: (props: Props) => () => draw(props.model) })
/**
 * Declares `text` as a String, so passing a record makes Vue warn about the prop.
 */
const Label = defineComponent({ props: { text: String }, setup: (props) => () => h('span', props.text) })

/**
 * The name must match exactly: the `!` hides a miss, which would hand `drawRun` undefined.
 */
const shape = (name: string) => REPLY_SHAPES.find((s) => s.name === name)!

describe('a drawing finds each fault it looks for', () => {
  it.each([
    ['a value turned into text in the view', view((m) => h('div', `注册时间：${m.user.registerTime as string}`)), 'records with a toString of their own where values are expected', 'Vue error in render function: TypeError'],
    ['a record drawn as text', view((m) => h('div', `姓名：${toDisplayString(m.user.name)}`)), 'records with a toString of their own where values are expected', 'drew a record as text'],
    ['a value of the wrong type for a component', view((m) => h(Label, { text: m.user.name as string })), 'records where values are expected', 'Vue warning: Invalid prop'],
  ])('%s', async (_case, drawing, shapeName, fault) => {
    const restore = surveyClock()
    try {
      // The same view first meets the well-formed reply and must come out without faults, so the
      // fault below is due to the shape alone.
      const well = await drawRun({ path: route.path, model: Reads, view: drawing }, {}, shape('as recorded'), { replies, routes: new Map([[route.path, route]]) })
      expect(well).toEqual({ drawn: true, faults: [] })
      const odd = await drawRun({ path: route.path, model: Reads, view: drawing }, {}, shape(shapeName), { replies, routes: new Map([[route.path, route]]) })
      // A part of one message is enough, and other faults may stand beside it.
      expect(odd.faults).toContainEqual(expect.stringContaining(fault))
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      restore()
    }
  })

  it('a view that fails draws nothing; one that draws an empty block has drawn', async () => {
    const restore = surveyClock()
    try {
      const options = { replies, routes: new Map([[route.path, route]]) }
      const odd = shape('records with a toString of their own where values are expected')
      // The template literal calls the record's own `toString`, the render throws, and no element
      // or text reaches the mount point.
      const fails = await drawRun({ path: route.path, model: Reads, view: view((m) => h('div', `${m.user.name as string}`)) }, {}, odd, options)
      expect(fails.drawn).toBe(false)
      // The block holds no text, but `drawRun` also counts an element as drawn, so an empty list
      // is not taken for a failed view.
      const empty = await drawRun({ path: route.path, model: Reads, view: view(() => h('div', { class: 'list' })) }, {}, odd, options)
      expect(empty).toEqual({ drawn: true, faults: [] })
    } finally {
      restore()
    }
  })
})
