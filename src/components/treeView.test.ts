// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TreeView from './treeView.vue'

const tree = [
  { fileId: 'folder-1', fileName: '常用法规', folder: true, child: [{ fileId: 101, fileName: '环境保护法' }] },
  { fileId: 'folder-2', fileName: '空文件夹', folder: true, child: [] },
  { fileId: 109, fileName: '环境空气质量标准' },
]
const favouriteLeaf = (n: Record<string, unknown>) => !n.folder && !(Array.isArray(n.child) && n.child.length)
const labels = (w: ReturnType<typeof mount>) => w.findAll('[role="treeitem"]').map((r) => r.text())

describe('tree view', () => {
  it('opens and closes branches on tap and reports leaves by the given rule', async () => {
    const w = mount(TreeView, { props: { data: tree, ready: true, labelKey: 'fileName', nodeKey: 'fileId', isLeaf: favouriteLeaf } })
    expect(labels(w)).toEqual(['常用法规', '空文件夹', '环境空气质量标准'])
    const row = (label: string) => w.findAll('[role="treeitem"]').find((r) => r.text() === label)!
    await row('常用法规').trigger('click')
    expect(labels(w)).toEqual(['常用法规', '环境保护法', '空文件夹', '环境空气质量标准'])
    await row('空文件夹').trigger('click')
    await row('环境保护法').trigger('click')
    await row('环境空气质量标准').trigger('click')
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
