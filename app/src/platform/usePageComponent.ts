/**
 * Loads a page's component chunk, with a failure state the page frame offers to retry. A page
 * created beneath the one in front (the home page under a page a start opened by its address)
 * loads once the page in front has drawn, or once it is shown itself: its chunk and its drawing
 * never stand before what the driver opened.
 */
import { markRaw, ref, shallowRef, watch } from 'vue'
import type { Component } from 'vue'
import { trackActivity } from './activity'
import NotFoundPage from './NotFoundPage.vue'
import type { PageRecord } from './pageRecord'
import { markPageFailed, whenFrontPageSettled } from './pageStackState'

/** The page's component once loaded (the not-found page for an unknown route), the failure flag and a retry. */
export function usePageComponent(page: PageRecord, visible: () => boolean) {
  const component = shallowRef<Component>()
  const failed = ref(false)
  let asked = false

  function load() {
    asked = true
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
        markPageFailed(page)
      },
    )
  }

  if (visible()) load()
  else {
    const whenShown = watch(visible, (shown) => {
      if (shown && !asked) load()
    })
    void whenFrontPageSettled().then(() => {
      whenShown()
      if (!asked) load()
    })
  }
  return { component, failed, retry: load }
}
