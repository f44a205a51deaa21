/**
 * The page every start opens first (the entry route's page, below whatever else the address
 * names). A start with consent stored fetches it beside the running app instead of after it.
 * The page stack then finds it already loaded: the same promise, so no further module load
 * stands between the running app and the page's first draw. A failed load is forgotten, so
 * that the page stack's retry fetches it again.
 */
import type { Component } from 'vue'

let firstPage: Promise<{ default: Component }> | undefined

export function loadFirstPage(): Promise<{ default: Component }> {
  firstPage ??= import('@/pages/index/index.vue').catch((error: unknown) => {
    firstPage = undefined
    throw error
  })
  return firstPage
}
