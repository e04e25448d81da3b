/*
 * Checks the date range the upload form offers and the two dates it stores. The system time is set
 * before the screen opens, because the form works out its bounds once, in `onLoad`. The upload
 * path gets its real model and other paths a placeholder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { PlaceholderScreen } from '../../platform/host/screen'
import { loadScreenModel } from '../../app/screenModels'
import Upload from './index'

let p: MemoryPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  p = await installMemoryPlatform({
    loadScreen: (path) => (path === '/pages/upload/index' ? loadScreenModel(path) : Promise.resolve(PlaceholderScreen)),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

async function openOn(year: number, month: number, day: number): Promise<Upload> {
  // `month` counts from 1 while `Date` counts from 0, so 3 for March is passed as 2.
  vi.setSystemTime(new Date(year, month - 1, day, 9, 30))
  await p.navigation.reLaunch('/pages/upload/index')
  return p.navigation.top()!.model as Upload
}

describe('upload form', () => {
  // From 29 February 2024, two years on is 2026, which has no such day, so the bound falls back to
  // the 28th. From 2160, sixty years back is 2100, a century year without a leap day.
  it.each([
    ['an ordinary day', [2023, 3, 5], '1963-03-05', '2025-03-05'],
    ['29 February, two years on', [2024, 2, 29], '1964-02-29', '2026-02-28'],
    ['29 February, sixty years back in a year without it', [2160, 2, 29], '2100-02-28', '2162-02-28'],
    ['the last day of the year', [2025, 12, 31], '1965-12-31', '2027-12-31'],
  ] as [string, [number, number, number], string, string][])('bounds the pickers on %s', async (_case, [y, m, d], start, end) => {
    const form = await openOn(y, m, d)
    expect(form.data).toMatchObject({ startDate: start, endDate: end, publishDate: '', implementDate: '' })
  })

  it('keeps each picked date in its own field and sends nothing', async () => {
    const form = await openOn(2024, 5, 1)
    form.bindPublishDate('2024-04-30')
    form.bindImplementDate('2024-07-01')
    expect(form.data).toMatchObject({ publishDate: '2024-04-30', implementDate: '2024-07-01' })
    expect(p.transport.requests).toEqual([])
  })
})
