// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { routeByPath } from '../../app/routes'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type DetectionMenu from './list'
import MenuView from './list.vue'
import { leftMenuData, type MenuNode } from './menuTree'

const HERE = '/pages/detection/list'
const CATALOGUE = '/catalogs/catalogsPC'
let p: MemoryPlatform

// A fresh, logged-in platform for each test, with the catalogue answering 200; a test replaces
// p.transport.respond when it needs another reply.
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p)
  p.transport.respond = byPath({ [CATALOGUE]: body({ code: 200, data: [] }) })
})

/**
 * The switches go into storage before the screen opens, because onLoad reads them once. Without an
 * argument the key stays unset, which is a different case from a stored "0".
 */
async function open(flags?: string): Promise<DetectionMenu> {
  if (flags !== undefined) p.storage.setSync('show_module_config', flags)
  return openScreen<DetectionMenu>(p, HERE)
}

/**
 * Coming back runs onShow on the same menu instance, so the catalogue is asked again while
 * showFlag keeps its earlier value.
 */
async function visitAndReturn(): Promise<void> {
  await p.navigation.navigateTo('/pages/detection/price')
  await p.navigation.navigateBack()
  await settle()
}

const treeRows = (w: ReturnType<typeof mount>) => w.findAll('[role="treeitem"]').map((r) => r.text())
/**
 * The leaf is looked up inside its group because "领用申请" stands under two of them; a misspelt group
 * name throws while the table below is built.
 */
const leaf = (content: string, group: string): MenuNode => leftMenuData.find((g) => g.content === group)!.children!.find((c) => c.content === content)!

describe('the testing laboratory menu', () => {
  it('holds sixteen groups of 43 screens, each a registered route titled by its leaf', () => {
    const leaves = leftMenuData.flatMap((g) => g.children ?? [])
    expect([leftMenuData.length, leaves.length]).toEqual([16, 43])
    // Groups and leaves share one id space, as the tree control uses the id as node key: 16 + 43 =
    // 59 different ids.
    const ids = [...leftMenuData, ...leaves].map((n) => n.id)
    expect(new Set(ids).size).toBe(ids.length)
    // The empty index is what makes handleNodeClick ignore a group.
    expect(leftMenuData.every((g) => g.index === '')).toBe(true)
    // A leaf whose route is not registered gives undefined here and so lands in the mismatched
    // list too.
    const mismatched = leaves.filter((l) => routeByPath.get(`/pages/detection/${l.index}`)?.window.title !== l.content)
    // The flow chart and the second testing review keep titles of their own.
    expect(mismatched.map((l) => [l.index, routeByPath.get(`/pages/detection/${l.index}`)?.window.title])).toEqual([
      ['process', '项目流程图'],
      ['testf', '检测复核'],
    ])
  })

  it('shows its sixteen groups, collapsed, once the first switch is on and the catalogue answered 200', async () => {
    // Just the first of the five switches is on; the pane asks for index 0 and no other.
    const w = mount(MenuView, { props: { model: await open('10000') } })
    expect(treeRows(w)).toEqual(leftMenuData.map((g) => g.content))
    expect(sent(p.transport)).toEqual([{ path: CATALOGUE, fields: { type: '0' } }])
    expect(p.feedback.loadings.map((l) => l.title)).toEqual(['加载中'])
    expect(p.feedback.loading).toBe(false)
    // A group opens in place; its leaves show under it.
    await w.findAll('[role="treeitem"]').find((r) => r.text() === '报告管理')!.trigger('click')
    // "报告管理" is the eleventh group, index 10. Its five leaves take rows 11 to 15 and the next
    // group follows at 16, so these seven rows also show that the neighbour stayed collapsed.
    expect(treeRows(w).slice(10, 17)).toEqual(['报告管理', '编制认领', '报告审核', '报告批准', '复测申请', '复测批准', '设备管理'])
  })

  // The tree needs both conditions. In the first two rows the switch is off whatever the reply; in
  // the third the unset switches count as on, and the lost answer alone keeps the screen blank.
  it.each([
    ['"0" first, answered 200', '01111', () => body({ code: 200, data: [] })],
    ['"0" first, refused', '0', () => body({ code: 500, message: '失败' })],
    ['no switches stored, answered lost', undefined, () => lost],
  ])('stays blank with %s', async (_case, flags, reply) => {
    p.transport.respond = reply
    const w = mount(MenuView, { props: { model: await open(flags) } })
    expect(treeRows(w)).toEqual([])
  })

  it('shows the tree with no switches stored yet, as every screen counts them on', async () => {
    const w = mount(MenuView, { props: { model: await open() } })
    expect(treeRows(w)).toHaveLength(16)
  })

  it('asks the catalogue at every showing; a later failed reply keeps the tree, a late success brings it', async () => {
    p.transport.respond = () => lost
    const menu = await open('1')
    expect(menu.data.showFlag).toBe(false)
    p.transport.respond = byPath({})
    await visitAndReturn()
    expect(menu.data.showFlag).toBe(true)
    p.transport.respond = () => body({ code: 500, message: '失败' })
    await visitAndReturn()
    expect(menu.data.showFlag).toBe(true)
    // Three showings, three requests: the lost one at opening, the successful one, and the one
    // refused with 500.
    expect(sent(p.transport).filter((r) => r.path === CATALOGUE)).toHaveLength(3)
    expect(p.feedback.loading).toBe(false)
  })

  it.each([
    ['"复测批准"', leaf('复测批准', '报告管理'), '/pages/detection/reportfp'],
    ['"项目流程"', leaf('项目流程', '业务管理'), '/pages/detection/process'],
    ['"领用申请" of "耗材管理"', leaf('领用申请', '耗材管理'), '/pages/detection/material'],
    ['"领用申请" of "样品管理"', leaf('领用申请', '样品管理'), '/pages/detection/sample'],
  ])('the leaf %s opens its screen without a parameter', async (_case, node, route) => {
    const menu = await open('1')
    menu.handleNodeClick(node)
    // handleNodeClick does not return the navigation's promise, so the test waits for the
    // navigation to come to rest.
    await p.navigation.idle()
    expect(p.navigation.top()!.path).toBe(route)
    expect(p.navigation.top()!.query).toEqual({})
  })

  it('a group opens nothing', async () => {
    const menu = await open('1')
    menu.handleNodeClick(leftMenuData.find((g) => g.content === '报告管理')!)
    await p.navigation.idle()
    expect(p.navigation.stack.map((s) => s.path)).toEqual([HERE])
  })
})
