/*
 * Checks the fixed category table for consistency, then the two things derived from it: the
 * editor's choices and the category line of a post detail. The tree cases compare derived lists
 * with the table itself, while literal counts pin its present shape, so adding or removing a
 * second level means updating them too.
 */
import { describe, expect, it } from 'vitest'
import { ALL_OF_TYPE, boardTree, DATA_HELP, detailCategoryText, editorCategories, TECH_HELP, type BoardNode } from './boardCategories'

/**
 * Flattens depth first, each node ahead of its children; a leaf adds just itself.
 */
const walk = (nodes: readonly BoardNode[]): BoardNode[] => nodes.flatMap((n) => [n, ...walk(n.children ?? [])])

describe('the board category tree', () => {
  it('gives each node its own id and every second-level node its label as value', () => {
    const ids = walk(boardTree).map((n) => n.id)
    // A repeated id collapses in the set, making its size smaller than the list's length.
    expect(new Set(ids).size).toBe(ids.length)
    for (const top of boardTree) for (const child of top.children ?? []) expect(child.index).toBe(child.content)
  })

  it('offers in the editor the pairs the tree lists, its "全部" nodes aside, in the tree\'s order', () => {
    // Childless first-level nodes yield no pairs, so the top "全部" drops out here without the
    // filter.
    const treePairs = boardTree.flatMap((n) => (n.children ?? []).filter((c) => c.content !== ALL_OF_TYPE).map((c) => `${n.content} › ${c.content}`))
    const editorPairs = editorCategories.flatMap((c) => c.seconds.map((t) => `${c.classaType} › ${t}`))
    expect(editorPairs).toEqual(treePairs)
    // Counts exclude "全部": 专家答疑 has three children in the tree and offers 2.
    expect(editorCategories.map((c) => [c.classaType, c.seconds.length])).toEqual([
      ['专家答疑', 2],
      ['招聘求职', 2],
      ['碳排放碳中和', 5],
      ['环评', 5],
      ['zoza', 5],
      ['环境监测', 5],
      ['环境工程', 6],
    ])
    expect(editorCategories.find((c) => c.classaType === '招聘求职')!.seconds).toEqual(['招聘', '求职'])
  })
})

describe('the category text of a post detail', () => {
  it.each([
    [{ classaType: TECH_HELP, classaTest: '水处理', province: '北京' }, `${TECH_HELP}-水处理`],
    [{ classaType: DATA_HELP, classaTest: '水处理', province: '北京' }, `${DATA_HELP}-北京`],
    [{ classaType: TECH_HELP }, `${TECH_HELP}-`],
    [{ classaType: null, classaTest: 7 }, '-7'],
    // A record whose own toString is no function reads as nothing, as it does in the app's guarded reading.
    [{ classaType: { toString: 1 }, classaTest: { toString: 1 } }, '-'],
  ])('%o reads %s', (post, text) => {
    expect(detailCategoryText(post)).toBe(text)
  })
})
