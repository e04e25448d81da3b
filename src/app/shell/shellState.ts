import { reactive } from 'vue'

/** What the shell draws besides the pages: the first-start prompt while it waits. */
export const shellState = reactive({
  privacyPending: undefined as (() => void) | undefined,
})

/** Shows the privacy prompt and resolves once it is accepted. */
export function askPrivacy(): Promise<void> {
  return new Promise((resolve) => {
    shellState.privacyPending = () => {
      shellState.privacyPending = undefined
      resolve()
    }
  })
}
