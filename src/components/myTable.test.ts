// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HighlightText from './highlightText.vue'
import MyTable from './myTable.vue'
import MyTableCopy from './myTableCopy.vue'

/**
 * One row of each shape: a value, a child table, and neither. The keyword "医疗" occurs once in the
 * first row and once in each child row, so marking every level gives three marks and marking the
 * first level gives one.
 */
const rows = [
  { title: '废物类别', des: 'HW01 医疗废物' },
  { title: '废物代码', child: [{ title: '代码', des: '841-001-01 医疗' }, { title: '特性', des: '<i>In</i> 医疗' }] },
  { title: '备注' },
]
const marked = (w: ReturnType<typeof mount>) => w.findAll('em.kw').map((e) => e.text())

describe('table card', () => {
  it('nests a row\'s child table in its value column and marks the keyword at every level', () => {
    const w = mount(MyTable, { props: { tableData: rows, keyword: '医疗' } })
    expect(w.findAll('.my-table-title').map((t) => t.text())).toEqual(['废物类别', '废物代码', '代码', '特性', '备注'])
    // Needs two `.my-table` ancestors, so it counts the child's two rows and leaves out the three
    // outer ones.
    expect(w.findAll('.my-table .my-table .my-table-row')).toHaveLength(2)
    expect(marked(w)).toEqual(['医疗', '医疗', '医疗'])
    // Markup inside a value must come out escaped, as text.
    expect(w.html()).toContain('&lt;i&gt;In&lt;/i&gt;')
    // The last row has neither `des` nor `child`: its value cell is still drawn, but empty.
    expect(w.findAll('.my-table-value').at(-1)!.text()).toBe('')
  })

  it('without a keyword nothing is marked; the copy marks its first level only', () => {
    expect(marked(mount(MyTable, { props: { tableData: rows } }))).toEqual([])
    expect(marked(mount(MyTableCopy, { props: { tableData: rows, keyword: '医疗' } }))).toEqual(['医疗'])
  })
})

describe('marked text', () => {
  it('shows a break text as a line break, marking within each line', () => {
    const w = mount(HighlightText, { props: { text: '2612&&无机碱;;包括<纯碱>', keyword: '碱', breakOn: ';;' } })
    // "碱" occurs once on each side of the ";;", so both lines get a mark. The ampersands and angle
    // brackets of the text stay escaped around the marks.
    expect(w.html()).toContain('2612&amp;&amp;无机<em class="kw">碱</em><br>包括&lt;纯<em class="kw">碱</em>&gt;')
    expect(mount(HighlightText, { props: { text: 'a;;b' } }).text()).toBe('a;;b')
  })

  it('without a keyword shows the text as it is, markup included, and breaks its lines', async () => {
    const w = mount(HighlightText, { props: { text: '<b>纯碱</b>;;2612', breakOn: ';;', tag: 'div' } })
    // A `<br>` adds nothing to `text()`, so the two lines read as joined; the break itself is
    // counted below.
    expect(w.text()).toBe('<b>纯碱</b>2612')
    expect(w.findAll('b')).toHaveLength(0)
    expect(w.findAll('br')).toHaveLength(1)
    await w.setProps({ keyword: '碱' })
    expect(marked(w)).toEqual(['碱'])
    expect(w.findAll('br')).toHaveLength(1)
    await w.setProps({ keyword: '' })
    expect(marked(w)).toEqual([])
    expect(w.text()).toBe('<b>纯碱</b>2612')
  })
})
