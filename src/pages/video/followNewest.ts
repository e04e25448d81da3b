import { nextTick, watch, type Ref } from 'vue'

/** The danmaku list follows its newest message (`dmId` and its id), once it is drawn. */
export function followNewest(list: Ref<HTMLElement | undefined>, newest: () => string): void {
  watch(newest, (id) =>
    void nextTick(() => {
      const row = id ? list.value?.querySelector(`[data-dm-id="${CSS.escape(id)}"]`) : null
      row?.scrollIntoView({ behavior: 'smooth', block: 'end' })
    }),
  )
}
