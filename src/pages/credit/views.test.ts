// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../../platform/memory'
import CompanyCard from '../../components/companyCard.vue'
import FileCard from '../../components/fileCard.vue'
import PeopleCard from '../../components/peopleCard.vue'
import { body } from '../../testing/replies'
import { onlyScreens, settle } from '../../testing/screens'
import type CoDetail from './coDetail'
import CoDetailView from './coDetail.vue'

/**
 * The mounted cards get Vant's icon under the global name `VanIcon`; every mount here spreads
 * these options in.
 */
const vant = { global: { components: { VanIcon: Icon } } }

/**
 * Pairs each badge's text with its `data-strong` attribute, which reads back as the text "true" or
 * "false", not as a boolean.
 */
const badges = (w: ReturnType<typeof mount>) => w.findAll('.credit-badge').map((b) => [b.text(), b.attributes('data-strong')])

describe('the registry cards', () => {
  it('a unit card adds its two counts and greys a state other than "正常公开"', () => {
    const w = mount(CompanyCard, { props: { cardData: { unitName: '佛山碧水环境科技有限公司', states: '限期整改', reportThree: 3, excelThree: 5, city: '佛山' } }, ...vant })
    expect(w.find('[data-role=report-total]').text()).toBe('报告书/表：8')
    expect(badges(w)).toEqual([['限期整改', 'false']])
    // The record leaves out fields on purpose; a missing one must not be printed as the word
    // "undefined".
    expect(w.text()).not.toContain('undefined')
  })

  it('a person card draws a qualification other than "环评工程师" lighter', () => {
    const w = mount(PeopleCard, { props: { cardData: { name: '王伟', states: '正常公开', type: '编制人员', reportThree: '2', excelThree: '1' } }, ...vant })
    expect(badges(w)).toEqual([
      ['正常公开', 'true'],
      ['编制人员', 'false'],
    ])
    // The counts are texts here, so 3 shows that they are added as numbers; joined they would read
    // 21.
    expect(w.find('[data-role=report-total]').text()).toBe('报告书/表：3')
  })

  it('a report card shows its ten lines, a missing value as nothing', () => {
    const w = mount(FileCard, { props: { cardData: { projectName: '扩建项目', fileType: '报告书', hostStaff: '王伟' } }, ...vant })
    const lines = w.findAll('.credit-card-line').map((l) => l.text())
    // Only three fields are given, yet all ten lines are drawn: a line without a value keeps its
    // label, as the last one shows.
    expect(lines).toHaveLength(10)
    expect(lines[0]).toBe('编制主持人：王伟')
    expect(lines[9]).toBe('审批时间：')
    expect(badges(w)).toEqual([['报告书', 'true']])
  })
})

describe('the unit detail', () => {
  it('with a record lacking values shows its labels and nothing for them', async () => {
    const p = await installMemoryPlatform({ loadScreen: onlyScreens('/pages/credit/coDetail') })
    p.transport.respond = () => body({ code: 200, data: { unitName: '广州绿源环境科技有限公司', reportThree: 12, excelThree: 30 } })
    await p.navigation.reLaunch('/pages/credit/coDetail', { id: 'C1' })
    // Lets the record's request finish before mounting, so the view is drawn from a loaded model.
    await settle()
    const w = mount(CoDetailView, { props: { model: p.navigation.top()!.model as CoDetail }, ...vant })
    expect(w.find('[data-role=three-years]').text()).toBe('近三年编制环境影响报告书（表）：报告书 * 12本、报告表 * 30本')
    // The record has only the three-year counts, so the approved reports keep their wording with
    // nothing where the numbers belong.
    expect(w.text()).toContain('经批准的环境影响报告书（表）：报告书 * 本、报告表 * 本')
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
  })
})
