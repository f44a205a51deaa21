/** Loads a page's component chunk, with a failure state the page frame offers to retry. */
import { markRaw, ref, shallowRef } from 'vue'
import type { Component } from 'vue'
import { trackActivity } from './activity'
import NotFoundPage from './NotFoundPage.vue'
import type { PageRecord } from './pageRecord'

/** The page's component once loaded (the not-found page for an unknown route), the failure flag and a retry. */
export function usePageComponent(page: PageRecord) {
  const component = shallowRef<Component>()
  const failed = ref(false)

  function load() {
    const entry = page.entry
    if (!entry) {
      component.value = NotFoundPage
      return
    }
    failed.value = false
    trackActivity(entry.load()).then(
      (module) => {
        component.value = markRaw(module.default)
      },
      (error: unknown) => {
        // Without a network this is expected, and the page says so with its retry: a warning, no fault.
        console.warn('platform/navigation', `page ${page.route} failed to load`, error)
        failed.value = true
      },
    )
  }

  load()
  return { component, failed, retry: load }
}
