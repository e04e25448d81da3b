import { isRecord, textOf } from '../../frames/common'
import { pickedText } from '../../frames/dates'
import { defineRecordForm, type FieldDef, type LoadOutcome, type RecordFormScreen } from '../../frames/recordForm'
import { epApi } from '../../service/epApi'

export { RecordFormView as view } from '../../frames/recordForm'

/**
 * "报告专项核对详情": one year of the report check, whether each month's reports missed
 * a frequency or a pollutant indicator. A year is a header (`YearAdd`, `YearUpdate`)
 * with one row per month (`HbPlatformAdd`, `HbPlatformUpdate`, listed by
 * `HbPlatformList`), the months travelling joined in `situation`.
 */

const CLASSA = 1
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

type Form = RecordFormScreen & { data: { monthList: string[]; yearId: string } }

/**
 * The months as one text: the entries in month order joined with ",", up to the last
 * one held, an entry without a value empty. A "," inside an entry would move every
 * later month, so it travels as the full-width "，".
 */
export function joinEntries(entries: readonly string[]): string {
  return entries.map((e) => (e ?? '').replace(/,/g, '，')).join(',')
}

/** Answering month n sets entry n; the list grows to n, the months between without a value. */
function setMonth(m: Form, n: number, picked: unknown): void {
  const text = pickedText(picked)
  const list = [...m.data.monthList]
  while (list.length < n) list.push('')
  list[n - 1] = text
  m.data.monthList = list
  m.data.formItem[`month${n}`] = text
}

/** The year's months, one row each; a retried load keeps the months already answered. */
async function loadMonths(m: Form, again: boolean): Promise<LoadOutcome> {
  const reply = await epApi.HbPlatformList({ classa: CLASSA, yearId: m.data.id })
  if (!reply) return 'failed'
  if (!Array.isArray(reply.data)) return reply.code === 200 ? 'empty' : 'failed'
  const loaded = (reply.data as unknown[]).map((row) => textOf(isRecord(row) ? row.situation : ''))
  const held = m.data.monthList
  m.data.monthList = again ? Array.from({ length: Math.max(loaded.length, held.length) }, (_, i) => held[i] || loaded[i] || '') : loaded
  MONTHS.forEach((n) => (m.data.formItem[`month${n}`] = m.data.monthList[n - 1] ?? ''))
  return 'loaded'
}

/**
 * A new year: its header, then its months under the header's id. A header added whose
 * months failed is kept, so the next "确定" sends the months alone; after both the form
 * adds a further year. An existing year: header and months at once. Saved when every
 * reply answered 200.
 */
async function saveYear(m: Form, add: boolean): Promise<boolean> {
  const situation = joinEntries(m.data.monthList)
  const year = m.data.formItem.year
  if (!add) {
    const [header, months] = await Promise.all([
      epApi.YearUpdate({ id: m.data.id, year }),
      epApi.HbPlatformUpdate({ classa: CLASSA, yearId: m.data.id, situation }),
    ])
    return header?.code === 200 && months?.code === 200
  }
  if (!m.data.yearId) {
    const header = await epApi.YearAdd({ classa: CLASSA, year })
    const id = textOf(header?.id)
    if (!id) return false
    m.data.yearId = id
  }
  const months = await epApi.HbPlatformAdd({ yearId: m.data.yearId, situation })
  if (months?.code !== 200) return false
  m.data.yearId = ''
  return true
}

const monthHandler = (n: number) => `changeMonth${n}`

export default defineRecordForm({
  entity: 'HbPlatform',
  kind: null,
  queryValues: ['year'],
  saveToast: '确定成功,返回点击刷新',
  fields: [
    { label: '核对年度：', field: 'year', control: 'year' },
    ...MONTHS.map((n): FieldDef => ({ label: `${n}月频次与污染指标是否有遗漏：`, field: `month${n}`, control: 'radio', options: ['是', '否'], handler: monthHandler(n) })),
  ],
  state: () => ({ monthList: [] as string[], yearId: '' }),
  methods: Object.fromEntries(
    MONTHS.map((n) => [
      monthHandler(n),
      function (this: RecordFormScreen, picked: unknown) {
        setMonth(this as Form, n, picked)
      },
    ]),
  ),
  hooks: {
    load: (m, again) => loadMonths(m as Form, again),
    save: (m, add) => saveYear(m as Form, add),
  },
})
