/*
 * Logs in as the demo account and checks through the list endpoints that it has exactly the
 * records SEEDED names, one per entity and category.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

// Entity, then the categories the demo account has one record of.
const SEEDED: [string, number[]][] = [
  ['hbMonitoringScheme', [1]],
  ['hbNonMonitoring', [1]],
  ['hbMonitoringProgramme', [1]],
  ['hbEnterpriseCorrection', [1]],
  ['hbEnvironmentalMon', [1, 2, 3, 4, 5, 6]],
  ['hbQualityMon', [1, 2, 3, 4, 5]],
  ['hbLdarDetection', [1, 2]],
  ['hbEnvironmentalTax', [1, 2]],
]

describe('self-monitoring and tax demo records', () => {
  it('give the demo account one record of each kind, each listed under its own code only', async () => {
    const t = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    const counts: Record<string, number> = {}
    for (const [entity, categories] of SEEDED) {
      // Category 7 is in none of the lists above, so it probes a code that should be empty.
      for (const category of [...categories, 7]) {
        const reply = await s.get(`/${entity}/${entity}Enquiry`, { category: String(category), pageNo: '1', pages: '30' }, t)
        const { list, totalNumber } = reply.json.data as { list: { category: string }[]; totalNumber: number }
        expect(list.every((r) => r.category === String(category)), `${entity} ${category}`).toBe(true)
        // Zero totals are left out, so a record under category 7 would add a key and fail the
        // final comparison.
        if (totalNumber) counts[`${entity} ${category}`] = totalNumber
      }
    }
    // Builds one entry per pair, such as "hbLdarDetection 2" with 1; both missing and extra
    // records break the equality.
    expect(counts).toEqual(Object.fromEntries(SEEDED.flatMap(([entity, cs]) => cs.map((c) => [`${entity} ${c}`, 1]))))
  })
})
