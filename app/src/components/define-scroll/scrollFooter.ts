/**
 * Lets content inside a scroll area hide its load-more footer: an empty list says why it is
 * empty, and "没有更多数据了" under that would say nothing more.
 */
import { computed, inject, onScopeDispose, provide, shallowReactive } from 'vue'
import type { ComputedRef, InjectionKey } from 'vue'

type Condition = () => boolean

const FOOTER_KEY: InjectionKey<(when: Condition) => void> = Symbol('scrollFooter')

/** For the scroll area: whether some content asks for the footer to be hidden now. */
export function provideFooterControl(): ComputedRef<boolean> {
  const conditions = shallowReactive(new Set<Condition>())
  provide(FOOTER_KEY, (when) => {
    conditions.add(when)
    onScopeDispose(() => conditions.delete(when))
  })
  return computed(() => [...conditions].some(when => when()))
}

/** For content of a scroll area: the footer stays hidden while `when` holds. Outside one it does nothing. */
export function hideFooterWhile(when: Condition): void {
  inject(FOOTER_KEY, undefined)?.(when)
}
