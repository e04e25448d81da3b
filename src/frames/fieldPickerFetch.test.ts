// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FieldDef } from './fields'

// The pickers' code counted where it is fetched: each test has field rows of its own,
// whose pickers' code has not been fetched yet.
const fetched = { count: 0 }
async function freshRows() {
  vi.resetModules()
  vi.doMock('./FieldPicker.vue', () => {
    fetched.count++
    return { default: { render: () => null } }
  })
  return (await import('./FieldRows.vue')).default
}

/** Two frames and a task: when the rows fetch their pickers' code, it has left by then. */
const afterAFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r)))))

describe("the field rows' picker code", () => {
  beforeEach(() => {
    fetched.count = 0
  })
  const dated: FieldDef[] = [{ label: '日期：', field: 'day', control: 'date' }]
  const props = (fields: FieldDef[], settled?: boolean) => ({ fields, values: { day: '' }, startDate: '1900-01-01', endDate: '2099-12-31', ...(settled === undefined ? {} : { settled }) })

  it('is fetched after the rows have drawn, and not at all without a picker', async () => {
    const FieldRows = await freshRows()
    mount(FieldRows, { props: props([{ label: '名称：', field: 'name' }]) })
    await afterAFrame()
    expect(fetched.count).toBe(0)
    mount(FieldRows, { props: props(dated) })
    expect(fetched.count).toBe(0)
    await afterAFrame()
    expect(fetched.count).toBe(1)
  })

  it("waits for the form's content while the form says it is still coming", async () => {
    const FieldRows = await freshRows()
    const view = mount(FieldRows, { props: props(dated, false) })
    await afterAFrame()
    expect(fetched.count).toBe(0)
    await view.setProps({ settled: true })
    await nextTick()
    await afterAFrame()
    expect(fetched.count).toBe(1)
  })
})
