/*
 * Checks when the code behind ./documents is loaded: opening five detection screens must not
 * import it, and the flow chart's first viewSampleFile must. A mock factory does the counting, so
 * the counter moves when the module is first imported. The screens run on the in-memory platform,
 * with replies scripted by path.
 */
import { expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '../../platform/memory'
import { body, byPath, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen } from '../../testing/screens'
import type ProcessScreen from './process'

// The document routines' module counted where it is first imported.
const fetched = vi.hoisted(() => ({ count: 0 }))
// Vitest moves vi.mock above the imports, which is why the counter comes from vi.hoisted.
// Returning importOriginal() keeps the real routines in use.
vi.mock('./documents', async (importOriginal) => {
  fetched.count++
  return importOriginal()
})

const SCREENS = ['report', 'samplesl', 'taskx', 'samplingDetails/samplingDetailsYs'].map((s) => `/pages/detection/${s}`)
const PROCESS = '/pages/detection/process'

it("the laboratory's document routines come with the first document asked for, not with the screens that offer one", async () => {
  const p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/pages/detection/')) })
  logIn(p)
  p.transport.respond = byPath({
    '/commissionSample/findSample': body({ code: 200, data: { id: 12, sampleName: '总排口废水样', taskId: 7, sampleType: 2 } }),
    '/task/findTask': body({ code: 200, data: { id: 7, taskName: '东湖印染厂废水检测', taskType: '2' } }),
    '/schemeInform/schemeInformByEnquiry': body({ code: 500, message: '' }),
  })
  for (const path of SCREENS) await openScreen(p, path)
  const flow = await openScreen<ProcessScreen>(p, PROCESS, { scanSampleId: '12' })
  // A static import of ./documents in one of the opened screens would already have made this 1.
  expect(fetched.count).toBe(0)
  await flow.viewSampleFile()
  expect(fetched.count).toBe(1)
  expect(sent(p.transport).at(-1)).toEqual({ path: '/schemeInform/schemeInformByEnquiry', fields: { id: '12' } })
})
