import { describe, expect, it } from 'vitest'
import { openFixture, requests } from '../../frames/testing'
import type { ScreenClass } from '../../platform/host/screen'
import { body } from '../../testing/replies'
import { routeModule } from '../../testing/screens'

/**
 * The screens whose requests travel with their fields in a given order: each list's
 * page request and its form's load, in the order the server is sent them.
 */
const C = '/pages/comment/'
const PAGE_KIND_LEDGER = ['pageNo', 'pages', 'category', 'solidWasteId']
const LOAD_KIND_LEDGER = ['id', 'category', 'solidWasteId']
const PAGE_KIND_EIA = ['pageNo', 'pages', 'category', 'eiaId']
const LOAD_KIND_EIA = ['id', 'category', 'eiaId']

const ORDERS: [list: string, page: string[], form: string, load: string[]][] = [
  // The enterprise ledgers, opened with no owner.
  ...['ehsDraftCommonly', 'ehsEnvirBook', 'ehsHazBook'].map(
    (list, i) => [`${C}ehsBook/${list}`, ['pageNo', 'pages', 'category'], `${C}ehsBook/${['ehsDraftComInfo', 'ehsEnvirBookInfo', 'ehsHazBookInfo'][i]}`, ['category', 'id']] as [string, string[], string, string[]],
  ),
  // The general solid-waste books.
  ...[
    ['ehsProduce', 'ehsProduceInfo'],
    ['ehsProducLink', 'ehsProducLinkInfo'],
    ['ehsKeeping', 'ehsKeepInfo'],
    ['ehsManagement', 'ehsManInfo'],
    ['ehsReceive', 'ehsReceiveInfo'],
    ['ehsTransportOut', 'ehsTraOutInfo'],
    ['ehsExFactory', 'ehsExFactoryInfo'],
    ['ehsSummary', 'ehsSumInfo'],
  ].map(([list, form]) => [`${C}ehsDraCom/${list}`, ['pageNo', 'pages', 'solidWasteId', 'type'], `${C}ehsDraCom/${form}`, ['type', 'id', 'solidWasteId']] as [string, string[], string, string[]]),
  // The environmental management ledger's control facilities and wastewater monitoring.
  [`${C}ehsEnvironment/ehsGas`, PAGE_KIND_LEDGER, `${C}ehsEnvironment/ehsGasInfo`, LOAD_KIND_LEDGER],
  [`${C}ehsEnvironment/ehsWater`, PAGE_KIND_LEDGER, `${C}ehsEnvironment/ehsWaterInfo`, LOAD_KIND_LEDGER],
  [`${C}ehsEnvironment/ehsFacilities`, ['pageNo', 'pages', 'solidWasteId'], `${C}ehsEnvironment/ehsFacilitiesInfo`, ['id', 'solidWasteId']],
  [`${C}ehsEnvironment/ehsWaterMonitor`, PAGE_KIND_LEDGER, `${C}ehsEnvironment/ehsWaterMonitorInfo`, LOAD_KIND_LEDGER],
  [`${C}ehsEnvironment/ehsWaterMntResult`, PAGE_KIND_LEDGER, `${C}ehsEnvironment/ehsWaterMntResultInfo`, LOAD_KIND_LEDGER],
  [`${C}ehsEnvironment/ehsWatOther`, ['pageNo', 'pages', 'monitorResultId'], `${C}ehsEnvironment/ehsWatOtherInfo`, ['id', 'monitorResultId']],
  // The hazardous-waste books' link and disposal records.
  ...['ehsStorageLink', 'ehsGeneUnit', 'ehsInEnterprise', 'ehsSelfUseLink', 'ehsDisRecords'].map(
    (list) => [`${C}ehsHazWasBook/${list}`, PAGE_KIND_EIA, `${C}ehsHazWasBook/${list}Info`, LOAD_KIND_EIA] as [string, string[], string, string[]],
  ),
]

/** The owner key a screen reads from its query: the one its requests send, under its query name. */
function ownerQuery(order: readonly string[]): Record<string, string> {
  const key = order.find((k) => ['solidWasteId', 'monitorResultId', 'eiaId'].includes(k))
  return key ? { [key === 'eiaId' ? 'solidWasteId' : key]: '57' } : {}
}

describe('the order of the fields on the wire', () => {
  it.each(ORDERS)('%s: the page request sends %j; %s loads with %j', async (list, page, form, load) => {
    const opened = await openFixture((await routeModule<ScreenClass>(list)).model, ownerQuery(page), { respond: () => body({ code: 200, data: { list: [], totalNumber: 0 } }) })
    expect(Object.keys(requests(opened.p)[0].fields)).toEqual(page)
    const formOpened = await openFixture((await routeModule<ScreenClass>(form)).model, { id: '7', category: '1', type: '1', ...ownerQuery(load) }, { respond: () => body({ code: 200, data: {} }) })
    expect(Object.keys(requests(formOpened.p)[0].fields)).toEqual(load)
  })
})
