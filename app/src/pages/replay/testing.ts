/** Helpers for the tests of the review panels' composables. */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/** Runs a composable inside a mounted component, so its lifecycle hooks register; `unmount` runs its clean-up. */
export function withSetup<T>(composable: () => T): { result: T; unmount: () => void } {
  let result: T | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        result = composable()
        return () => h('div')
      },
    }),
  )
  return { result: result as T, unmount: () => wrapper.unmount() }
}

/** A reply the test answers when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((settle, fail) => ((resolve = settle), (reject = fail)))
  return { promise, resolve, reject }
}
