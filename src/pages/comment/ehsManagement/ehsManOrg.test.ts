/*
 * Checks what the organisation screen holds after each kind of reply to its single enquiry, which
 * opening the fixture sends.
 */
import { describe, expect, it } from 'vitest'
import { openFixture, requests } from '../../../frames/testing'
import type { ScriptedAnswer } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import EhsManOrg, { WELCOME } from './ehsManOrg'

const CHART = '/media/ehs/organization-chart.svg'

describe('the organisation screen', () => {
  // The welcome needs a record: a missing or empty name turns into `WELCOME`, while a reply
  // without data, or no reply, leaves both fields at their initial empty text. The code 500 case
  // still fills the screen, because the code is not read, and its null picture becomes an empty
  // text.
  it.each<[string, ScriptedAnswer, string, string]>([
    ['a name and a picture', body({ code: 200, data: { companyName: '华南精细化工有限公司', picture: CHART } }), '华南精细化工有限公司', CHART],
    ['no name', body({ code: 200, data: { picture: CHART } }), WELCOME, CHART],
    ['an empty name and an empty address', body({ code: 200, data: { companyName: '', picture: '' } }), WELCOME, ''],
    ['a refusal that still carries the record', body({ code: 500, message: '查询失败', data: { companyName: '甲厂', picture: null } }), '甲厂', ''],
    ['no data', body({ code: 200 }), '', ''],
    ['no reply', lost, '', ''],
  ])('with %s shows the name or the welcome, and the picture only for an address', async (_case, reply, name, picture) => {
    const { p, m } = await openFixture<EhsManOrg>(EhsManOrg, {}, { respond: () => reply })
    expect(requests(p)).toEqual([{ path: '/hbManageOrganization/hbManageOrganizationEnquiry', fields: {} }])
    expect(m.data).toEqual({ companyName: name, picture })
    expect(p.feedback.loadings).toEqual([])
  })
})
