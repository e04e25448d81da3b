// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'

// The picker's code counted where it is fetched.
const fetched = { count: 0 }
vi.mock('../../components/pickerPopup.vue', () => {
  fetched.count++
  return { default: { render: () => null } }
})

/** Two frames and a task: when the view fetches the picker's code, it has left by then. */
const afterAFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r)))))

describe("the laboratory lists' picker code", () => {
  it("waits for the list's first page, then comes after the frame that draws it", async () => {
    const { fetchPickerAfterDrawn } = await import('./lazyPicker')
    const list = reactive({ loadingFlag1: true })
    const View = defineComponent({
      setup() {
        fetchPickerAfterDrawn(() => !list.loadingFlag1)
        return () => null
      },
    })
    mount(View)
    await afterAFrame()
    expect(fetched.count).toBe(0)
    list.loadingFlag1 = false
    await nextTick()
    expect(fetched.count).toBe(0)
    await afterAFrame()
    expect(fetched.count).toBe(1)
  })
})
