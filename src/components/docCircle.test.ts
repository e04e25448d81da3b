// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Button } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen } from '../platform/host/screen'
import { settle } from '../testing/screens'
import DocCircleCard from './DocCircleCard.vue'
import { cardLayout, docTitle, statusText, tapCard, type DocRecord } from './docCircle'

/**
 * Shared by the helpers below, which read it when called and so see the platform of the running
 * test.
 */
let p: MemoryPlatform
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

/**
 * Spread into the mount options so that the card can resolve Vant's button under the name
 * VanButton.
 */
const vant = { global: { components: { VanButton: Button } } }
const top = () => ({ path: p.navigation.top()!.path, query: p.navigation.top()!.query })
const events = () => p.statistics.events.map((e) => e.name)

describe('card content', () => {
  // The question is looked at before the module, so a Q&A entry keeps its layout even in a list of
  // terms. An empty question counts as missing, and the last row then falls to the module: "ask"
  // gives "term" although the record has a title.
  it.each([
    ['a Q&A entry in a list of terms', { question: '问', theme: '主题' }, 'ask', 'qa'],
    ['a Q&A entry in a list without module', { question: '问' }, undefined, 'qa'],
    ['a term in a list of terms', { termChinese: '危险废物' }, 'ask', 'term'],
    ['a term-like row elsewhere is a document', { termChinese: '危险废物' }, 'file', 'doc'],
    ['an empty question is no Q&A entry', { question: '', title: '文件' }, 'ask', 'term'],
  ])('%s: %s layout', (_name, record, module, layout) => {
    expect(cardLayout(record, module)).toBe(layout)
  })

  // The key of the result matters as much as its text: html marks the server's own markup, text a
  // plain file name. The second row has both addresses and shows that url wins. With no address at
  // all the search for a slash finds nothing, and the empty text comes back whole.
  it.each<[string, DocRecord, ReturnType<typeof docTitle>]>([
    ['its own title, as markup', { title: '<em>排放</em>标准', url: 'https://h/a.pdf' }, { html: '<em>排放</em>标准' }],
    ['without a title, the end of its url', { url: 'https://h/files/GB3095.pdf', presentationUpload: 'https://h/r.pdf' }, { text: 'GB3095.pdf' }],
    ['without a url, the end of its report file', { presentationUpload: 'https://h/p/报告.docx' }, { text: '报告.docx' }],
    ['without any, nothing', {}, { text: '' }],
  ])('title: %s', (_name, record, title) => {
    expect(docTitle(record)).toEqual(title)
  })

  // States are looked up by their text form, so 1 and "1" read the same. 3 is no key of the map,
  // and undefined is turned away before the lookup; both give an empty text.
  it.each([
    [-1, '待审核'],
    [0, '已通过'],
    [1, '审核未通过'],
    [2, '待审核'],
    ['1', '审核未通过'],
    [3, ''],
    [undefined, ''],
  ])('review state %j reads %j', (type, text) => {
    expect(statusText(type)).toBe(text)
  })
})

describe('card tap', () => {
  // The type in the expected query is the content kind taken from the module, not the record's
  // review state: the report has type "0" and opens with "1". For terms the termId goes before the
  // id, so "t12" is sent instead of 9, and its "t" selects kind 2; "31" has none and gets 3.
  // Without a module no parameters are passed, hence the empty query.
  it.each<[string, DocRecord, string | undefined, Record<string, string> | undefined]>([
    ['a file', { id: 5, type: 0 }, 'file', { id: '5', type: '0' }],
    ['a report', { id: 6, type: '0' }, 'report', { id: '6', type: '1' }],
    ['a term, by its term id holding "t"', { id: 9, termId: 't12', type: 0 }, 'ask', { id: 't12', type: '2' }],
    ['a Q&A entry, an id without "t"', { id: 31, type: 0 }, 'ask', { id: '31', type: '3' }],
    ['shared material', { id: 8, type: 0 }, 'other', { id: '8', type: '4' }],
    ['a list without module: the stored record', { id: 4, type: 0 }, undefined, {}],
  ])('%s opens the detail', async (_name, record, type, query) => {
    // A write that never finishes proves that opening the detail does not depend on it.
    const write = vi.spyOn(p.storage, 'set').mockReturnValue(new Promise(() => {}))
    // The result comes back synchronously, before the navigation has finished; the screen can be
    // checked only after settling.
    expect(tapCard(record, { type })).toBe('opened')
    await settle()
    expect(write).toHaveBeenCalledWith('doc_detail_data', record)
    expect(top()).toEqual({ path: '/pages/detail/index', query })
    expect(events()).toEqual(['查看目录文件'])
  })

  // The history check comes before the review state, so even type 0 gives "history" there. A
  // missing type equals neither 0 nor "0" and stays closed, whatever the module.
  it.each<[string, DocRecord, { type?: string; isCacheHistory?: boolean }]>([
    ['an upload under review', { id: 4, type: -1 }, {}],
    ['a record without a type', { id: 4 }, { type: 'file' }],
    ['a history card, whatever its type', { id: 4, type: 0 }, { isCacheHistory: true }],
  ])('%s reports the event and opens nothing', async (_name, record, options) => {
    const result = tapCard(record, options)
    // Gives a navigation started by mistake the time to show up in the checks below.
    await settle()
    expect(result).toBe(options.isCacheHistory ? 'history' : 'closed')
    // Storage is not mocked here, so a record written in spite of the refusal would be found.
    expect(p.storage.getSync('doc_detail_data')).toBeUndefined()
    expect(top().path).toBe('/pages/tabBar/index/index')
    // The event is reported ahead of both early returns, so refused taps count too.
    expect(events()).toEqual(['查看目录文件'])
  })
})

describe('DocCircleCard', () => {
  it('draws a Q&A entry with its sources and dates', () => {
    const w = mount(DocCircleCard, {
      props: { docData: { question: '问', theme: '主题', messageSource: '网友', answerSource: '专家', questionTime: 1646092800, answerTime: 1646179200000 } },
      ...vant,
    })
    expect(w.attributes('data-layout')).toBe('qa')
    expect(w.text()).toContain('信息来源：网友')
    expect(w.text()).toContain('问答来源：专家')
    expect(w.text()).toMatch(/提问时间：2022-03-0\d/)
    expect(w.text()).toMatch(/答复时间：2022-03-0\d/)
  })

  // Type 5 has no state text, so the label stands alone.
  it.each([
    ['an upload with dates', { title: '文件', releaseTime: '2022-01-01', implementDate: '2022-03-01', type: 1 }, '审核状态： 审核未通过'],
    ['an upload without dates', { title: '文件', type: 5 }, '审核状态： '],
  ])('shows the review state of %s', (_name, docData, text) => {
    const w = mount(DocCircleCard, { props: { docData, showStatus: true }, ...vant })
    // The wrapper's text comes trimmed, so the expected label has to lose its trailing space as
    // well.
    expect(w.find('[data-role="review-state"]').text()).toBe(text.trim())
  })

  it('in the history: a tap goes to the list, "删除" hands over the record and is no tap', async () => {
    // The record has no type, which would keep it closed in other lists; in the history this does
    // not matter.
    const record = { id: 3, title: '甲', localLink: 'local://files/1/a.pdf', message: '已废止' }
    const w = mount(DocCircleCard, { props: { docData: record, isCacheHistory: true, listype: true }, ...vant })
    expect(w.find('.message-off').text()).toBe('已废止')
    await w.find('[data-role="delete"]').trigger('click')
    // One emission with the record as its only argument; the [[]] further down is one emission
    // without arguments.
    expect(w.emitted('ievent')).toEqual([[record]])
    expect(w.emitted('customClick')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('customClick')).toEqual([[]])
    // Two clicks but a single event: the click on delete did not also run the card's tap.
    expect(events()).toEqual(['查看目录文件'])
  })
})
