/*
 * Drives the two sample forms through the in-memory platform: a test scripts the server's replies,
 * opens the form, types into its model, submits, and then compares the requests sent and the
 * toasts shown. The rules under test are which request a submit leads to (add, update or another
 * load) and which fields it carries. The tests share `p`, which is replaced before each one, so
 * requests and toasts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { body, byPath, lost, sent, type PathAnswer, TimedReplies } from '../../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../../testing/screens'
import type SamplingFormCs from './samplingFormCs'
import type SamplingFormXc from './samplingFormXc'
import { SITE_FIELDS } from './samplingFormXc'

const XC = '/pages/detection/samplingDetails/samplingFormXc'
const CS = '/pages/detection/samplingDetails/samplingFormCs'
const SITE_ENQUIRY = '/siteConditions/siteConditionsEnquiry'
const SITE_ADD = '/siteConditions/siteConditionsAdd'
const SITE_UPDATE = '/siteConditions/siteConditionsUpdate'
const FIND = '/commissionSample/findSample'
const SAMPLE_UPDATE = '/commissionSample/commissionSampleUpdate'

let p: MemoryPlatform

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path === XC || path === CS) })
  logIn(p)
})

/**
 * The replies are set before the screen opens, because the form sends its load as it opens. Both
 * forms get sample 41 as `templateId`.
 */
async function open<M>(path: string, respond: MemoryPlatform['transport']['respond']): Promise<M> {
  p.transport.respond = respond
  return openScreen<M>(p, path, { templateId: '41' })
}

/**
 * A save carries the untouched fields too, as empty texts, so expected requests start from this
 * full set.
 */
const emptySite = Object.fromEntries(SITE_FIELDS.map((f) => [f.field, '']))
const siteList = (...list: unknown[]) => body({ code: 200, data: { list, totalNumber: list.length } })

describe('采样录入-现场情况', () => {
  it('a sample without a record: empty, its first "提交" adds it with sampleId, then it goes on updating the new record', async () => {
    expect(routeByPath.get(XC)?.window.title).toBe('采样录入-现场情况')
    // The enquiry's answer is a function, so it reads `stored` at each request: empty at first,
    // then the added record with id 9.
    let stored: unknown[] = []
    const table: Record<string, PathAnswer> = {
      [SITE_ENQUIRY]: () => siteList(...stored),
      [SITE_ADD]: (f) => {
        stored = [{ ...f, id: 9 }]
        return body({ code: 200 })
      },
    }
    const replies = new TimedReplies(table, Date.now(), () => body({ code: 200 }))
    const m = await open<SamplingFormXc>(XC, replies.respond)
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect([m.data.submitType, m.data.formItem, p.feedback.loading]).toEqual(['add', emptySite, false])
    m.data.formItem.weatherCondition = '晴'
    // Month "3" and day "5" come unpadded from the picker; the form pads them to "2024-03-05".
    m.timePickerConfirm({ selectedValues: ['2024', '3', '5'] })
    expect(m.data.formItem.samplingDate).toBe('2024-03-05')
    await m.submitForm()
    // The add's reply holds no id. The form learns id 9 from the second enquiry, so this submit
    // updates that record instead of adding a duplicate.
    await m.submitForm()
    const values = { ...emptySite, weatherCondition: '晴', samplingDate: '2024-03-05' }
    expect(replies.log.map((r) => [r.path, r.fields])).toEqual([
      [SITE_ENQUIRY, { pages: '1', pageNo: '1', sampleId: '41' }],
      [SITE_ADD, { sampleId: '41', ...values }],
      [SITE_ENQUIRY, { pages: '1', pageNo: '1', sampleId: '41' }],
      [SITE_UPDATE, { id: '9', ...values }],
    ])
    // `toEqual` ignores the order of keys, so the order of the fields on the wire is checked
    // separately.
    expect(Object.keys(replies.log[1].fields)).toEqual(['sampleId', ...SITE_FIELDS.map((f) => f.field)])
    expect(p.feedback.toastTitles()).toEqual(['新增成功', '编辑成功'])
  })

  it('a sample with a record shows its first one and updates it, never sending sampleId', async () => {
    // Two records come back and the first, id 3, is taken. Its number 21 must reach the form as
    // the text "21".
    const m = await open<SamplingFormXc>(XC, byPath({ [SITE_ENQUIRY]: siteList({ id: 3, sampleId: 41, siteName: '厂区', temperature: 21 }, { id: 4 }) }))
    expect([m.data.submitType, m.data.id, m.data.formItem.siteName, m.data.formItem.temperature]).toEqual(['update', '3', '厂区', '21'])
    await m.submitForm()
    const [, update] = sent(p.transport)
    expect(update.path).toBe(SITE_UPDATE)
    expect(update.fields).toEqual({ id: '3', ...emptySite, siteName: '厂区', temperature: '21' })
  })

  it.each([
    ['lost', lost],
    ['refused', body({ code: 500, message: '服务繁忙' })],
    ['without a list', body({ code: 200, data: {} })],
  ])('a load %s blocks "提交": it asks again and saves only once the load has come, keeping what was typed', async (_name, failure) => {
    // Read at each request, so flipping it lets a later load succeed on the same open form.
    let fails = true
    const m = await open<SamplingFormXc>(XC, (req) =>
      byPath({ [SITE_ENQUIRY]: () => (fails ? failure : siteList({ id: 5, siteName: '旧名', remarks: '旧备注' })) })(req),
    )
    expect(m.data.submitType).toBe('add')
    m.data.formItem.siteName = '新名'
    await m.submitForm()
    // One enquiry from opening and one from the submit; as the second failed too, no add or update
    // follows.
    expect(sent(p.transport).map((r) => r.path)).toEqual([SITE_ENQUIRY, SITE_ENQUIRY])
    fails = false
    await m.submitForm()
    const last = sent(p.transport).slice(2)
    expect(last.map((r) => r.path)).toEqual([SITE_ENQUIRY, SITE_UPDATE])
    // The typed "新名" wins over the server's "旧名", while the untouched remarks are filled from the
    // record. The id turns the save into an update, although the form stood at "add" after the
    // failed load.
    expect(last[1].fields).toMatchObject({ id: '5', siteName: '新名', remarks: '旧备注' })
  })

  it('a second "提交" while one is out sends nothing; a refused save shows no toast of its own', async () => {
    const replies = new TimedReplies({ [SITE_ENQUIRY]: () => siteList({ id: 6 }) }, Date.now(), () => body({ code: 200 }))
    const m = await open<SamplingFormXc>(XC, replies.respond)
    // Requests to this path stay unanswered until the test calls the matching entry of `held`,
    // which keeps the first save out for as long as needed.
    const held = replies.hold(SITE_UPDATE)
    const first = m.submitForm()
    // Lets the first submit get as far as its update request before the second one is tried.
    await settle()
    await m.submitForm()
    expect(held).toHaveLength(1)
    held[0](body({ code: 500, message: '保存失败' }))
    await first
    // The server's message is the single toast: the form adds neither a success text nor a second
    // error.
    expect(p.feedback.toastTitles()).toEqual(['保存失败'])
  })
})

describe('采样录入-现场出数项目', () => {
  // `categoryName` is no field of this form. It is here so that the exact comparison of the save
  // below shows it is not sent back.
  const sample = {
    id: 41,
    itemName: 'pH值',
    sampleNumber: 'YP-001',
    creator: '郑工',
    creationDate: '2024-03-01',
    recordStatus: '已录入',
    projectReviewStatus: '已审核',
    samplingEquipment: '便携式pH计',
    testResult: '7.2',
    categoryName: '废水',
  }

  it('shows the sample\'s eight fields and always sends it for review as "待审核"', async () => {
    expect(routeByPath.get(CS)?.window.title).toBe('采样录入-现场出数项目')
    const m = await open<SamplingFormCs>(CS, byPath({ [FIND]: body({ code: 200, data: sample }) }))
    // The review state is disabled for typing, and the save replaces the loaded "已审核" with "待审核".
    expect(m.fields.find((f) => f.field === 'projectReviewStatus')?.disabled).toBe(true)
    expect(m.data.formItem.projectReviewStatus).toBe('已审核')
    m.data.formItem.testResult = '7.4'
    m.timePickerConfirm({ selectedValues: ['2024', '03', '05'] })
    await m.submitForm()
    const [load, save] = sent(p.transport)
    expect(load).toEqual({ path: FIND, fields: { id: '41' } })
    expect(save).toEqual({
      path: SAMPLE_UPDATE,
      fields: {
        id: '41',
        itemName: 'pH值',
        sampleNumber: 'YP-001',
        creator: '郑工',
        creationDate: '2024-03-05',
        recordStatus: '已录入',
        samplingEquipment: '便携式pH计',
        testResult: '7.4',
        projectReviewStatus: '待审核',
      },
    })
    expect(p.feedback.lastToast()).toEqual({ title: '编辑成功', icon: 'none', duration: 2000 })
    // The review state shows what it loaded until the form is opened again.
    expect(m.data.formItem.projectReviewStatus).toBe('已审核')
  })

  it.each([
    ['no record', body({ code: 200, data: null })],
    ['a record without its id', body({ code: 200, data: { itemName: 'x' } })],
    ['a refusal', body({ code: 404, message: '记录不存在或无权操作' })],
  ])('a load answering %s sends no update', async (_name, reply) => {
    const m = await open<SamplingFormCs>(CS, byPath({ [FIND]: reply }))
    await m.submitForm()
    // The second FIND comes from the submit, which loads again because the first answer gave no
    // usable record. That answer is no better, so no update goes out.
    expect(sent(p.transport).map((r) => r.path)).toEqual([FIND, FIND])
  })
})
