/*
 * Renders a scroll area with rows and the empty line inside it, then compares the page's whole
 * text for each paging state. The two components share the job of telling the user where the list
 * stands, and exactly one of them may speak: the empty line when there are no rows, the scroll
 * area's status when there are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { LoadStatus } from './types'
import DefineScroll from './define-scroll.vue'
import ListEmpty from './list-empty.vue'

// The scroll area registers a show hook, and no page runs around it here, so the hook is dropped.
vi.mock('@/platform/navigation', () => ({ onShow: () => {} }))

/** A list page: the scroll area with its rows and the empty line, as the list pages build it. */
function listPage(state: { count: number, loadStatus: LoadStatus, fetchLoading?: boolean, failed?: boolean }) {
  // The empty line takes its paging state as refs, while the scroll area gets the same
  // `loadStatus` as a plain value; both come from one `state` so they cannot disagree.
  const paging = { loadStatus: ref(state.loadStatus), fetchLoading: ref(state.fetchLoading ?? false), failed: ref(state.failed ?? false) }
  const page = defineComponent(() => () => h(DefineScroll, { loadStatus: state.loadStatus }, () => [
    ...Array.from({ length: state.count }, (_, i) => h('p', `运单${i + 1}`)),
    h(ListEmpty, { paging, count: state.count, text: '暂无运单', failedText: '运单加载失败，请下拉重试' }),
  ]))
  return mount(page)
}

describe('list-empty', () => {
  // Pins the browser language so that the scroll area's status texts come out in Chinese on every
  // machine.
  beforeEach(() => vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN'))
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { what: 'an empty list', state: { count: 0, loadStatus: 'noMore' as const }, says: '暂无运单' },
    { what: 'a failed first page', state: { count: 0, loadStatus: 'noMore' as const, failed: true }, says: '运单加载失败，请下拉重试' },
    { what: 'a first page on its way', state: { count: 0, loadStatus: 'loading' as const, fetchLoading: true }, says: '' },
    { what: 'rows kept after a failed reload', state: { count: 2, loadStatus: 'noMore' as const, failed: true }, says: '运单1运单2没有更多数据了' },
    { what: 'rows with more to come', state: { count: 2, loadStatus: 'more' as const }, says: '运单1运单2上拉显示更多' },
  ])('$what: "$says"', async ({ state, says }) => {
    const wrapper = listPage(state)
    await nextTick()
    // Texts are joined without gaps: two rows and the end status read "运单1运单2没有更多数据了". A failed
    // reload that kept its rows therefore shows no failure text.
    expect(wrapper.text()).toBe(says)
    wrapper.unmount()
  })
})
