// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TreeView from './treeView.vue'

/**
 * The keys mix texts and numbers, and "folder-2" has an empty child list, so a rule that looked at
 * children alone would take it for a leaf.
 */
const tree = [
  { fileId: 'folder-1', fileName: '常用法规', folder: true, child: [{ fileId: 101, fileName: '环境保护法' }] },
  { fileId: 'folder-2', fileName: '空文件夹', folder: true, child: [] },
  { fileId: 109, fileName: '环境空气质量标准' },
]
/**
 * The `folder` flag decides before the children are counted, which keeps an empty folder from
 * being reported as a leaf.
 */
const favouriteLeaf = (n: Record<string, unknown>) => !n.folder && !(Array.isArray(n.child) && n.child.length)
/**
 * Reads the rows now drawn, top to bottom; children of a closed branch are absent, so the list
 * shows what is open.
 */
const labels = (w: ReturnType<typeof mount>) => w.findAll('[role="treeitem"]').map((r) => r.text())

describe('tree view', () => {
  it('opens and closes branches on tap and reports leaves by the given rule', async () => {
    const w = mount(TreeView, { props: { data: tree, ready: true, labelKey: 'fileName', nodeKey: 'fileId', isLeaf: favouriteLeaf } })
    expect(labels(w)).toEqual(['常用法规', '空文件夹', '环境空气质量标准'])
    // Looks the row up anew at each call, because opening or closing a branch changes which rows
    // exist.
    const row = (label: string) => w.findAll('[role="treeitem"]').find((r) => r.text() === label)!
    await row('常用法规').trigger('click')
    expect(labels(w)).toEqual(['常用法规', '环境保护法', '空文件夹', '环境空气质量标准'])
    await row('空文件夹').trigger('click')
    await row('环境保护法').trigger('click')
    await row('环境空气质量标准').trigger('click')
    // One inner array per emitted event, in tap order. The tap on the empty folder leaves no
    // entry.
    expect(w.emitted('leafClick')).toEqual([[tree[0].child![0]], [tree[2]]])
    await row('常用法规').trigger('click')
    expect(labels(w)).toEqual(['常用法规', '空文件夹', '环境空气质量标准'])
  })

  it.each([
    ['not ready', [], false, '加载中...'],
    ['ready and empty', [], true, '暂无内容'],
  ])('%s shows its note', (_name, data, ready, note) => {
    const w = mount(TreeView, { props: { data, ready } })
    expect(w.text()).toBe(note)
  })
})

describe('tree view filter, lookup and tap report', () => {
  const dir: { id: number; name: string; superName?: string; child?: { id: number; name: string; superName?: string; child?: { id: number; name: string }[] }[] }[] = [
    { id: 1, name: 'HW01 医疗废物', child: [{ id: 11, name: '841-001-01 感染性废物', superName: '医院' }, { id: 12, name: '841-002-01 损伤性废物' }] },
    { id: 2, name: 'HW08 废矿物油', child: [{ id: 21, name: '900-214-08 废机油', child: [{ id: 211, name: '发动机油' }] }] },
  ]
  // An empty filter text passes each node, so the unfiltered tree starts with its branches closed.
  const byText = (text: string, n: Record<string, unknown>) => !text || String(n.name).includes(text) || String(n.superName ?? '').includes(text)

  it('keeps passing nodes with their ancestors and the descendants of a passing branch, opening the way to a match', async () => {
    const w = mount(TreeView, { props: { data: dir, ready: true, filterNode: byText, filterText: '' } })
    expect(labels(w)).toEqual(['HW01 医疗废物', 'HW08 废矿物油'])
    await w.setProps({ filterText: '医院' })
    // Only node 11 matches, through its `superName`. Its parent stays as the way to it and is
    // opened without a tap, while sibling 12 is dropped.
    expect(labels(w)).toEqual(['HW01 医疗废物', '841-001-01 感染性废物'])
    await w.setProps({ filterText: '900-214' })
    expect(labels(w)).toEqual(['HW08 废矿物油', '900-214-08 废机油'])
    await w.findAll('[role="treeitem"]').find((r) => r.text() === '900-214-08 废机油')!.trigger('click')
    // The oil under 900-214-08 does not match the text itself; it is kept because its parent
    // passes, and appears once that parent is opened.
    expect(labels(w)).toContain('发动机油')
    await w.setProps({ filterText: '无此内容' })
    expect(w.find('[data-role=tree-empty]').text()).toBe('暂无内容')
  })

  it('reports every tap with the parent key, leaves also as leafClick; looks nodes up by key', async () => {
    const w = mount(TreeView, { props: { data: dir, ready: true } })
    await w.find('[role="treeitem"]').trigger('click')
    await w.findAll('[role="treeitem"]')[1].trigger('click')
    // The first tap is on a first-level node, so its parent key is undefined; the second is on
    // node 11, whose parent has key 1.
    expect(w.emitted('nodeClick')).toEqual([
      [dir[0], undefined],
      [dir[0].child![0], 1],
    ])
    expect(w.emitted('leafClick')).toEqual([[dir[0].child![0]]])
    const getNode = (w.vm as unknown as { getNode: (k: unknown) => unknown }).getNode
    // The text "211" finds the node whose key is the number 211, two levels below the root, with
    // 21 as the parent's key.
    expect(getNode('211')).toEqual({ node: dir[1].child![0].child![0], label: '发动机油', parentKey: 21 })
    expect(getNode(2)).toMatchObject({ label: 'HW08 废矿物油', parentKey: undefined })
    expect(getNode(999)).toBeUndefined()
  })

  it('marks the highlighted text in red, escaping label and text', async () => {
    const w = mount(TreeView, { props: { data: [{ id: 1, name: '<b>废</b>油 废' }], ready: true, highlight: '废' } })
    expect(w.find('.tree-label').html()).toContain('&lt;b&gt;<em class="kw">废</em>&lt;/b&gt;油 <em class="kw">废</em>')
    await w.setProps({ highlight: '<b>' })
    // The highlight is sought in the raw label, not in its escaped form: "<b>" is found once,
    // since "</b>" does not contain it.
    expect(w.findAll('em.kw').map((e) => e.text())).toEqual(['<b>'])
  })
})
