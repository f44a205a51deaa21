import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

/**
 * The shared scroll lock: a popup over a scrolling list switches it off while it is open,
 * so the list underneath neither scrolls nor refreshes.
 */
export const useScrollStore = defineStore('scrollStore', () => {
  const scrollY = ref(true)
  const getScrollY = computed(() => scrollY.value)

  function changeScrollY(value: boolean) {
    scrollY.value = value
  }

  function $reset() {
    scrollY.value = true
  }

  return { scrollY, getScrollY, changeScrollY, $reset }
})
