import { ref } from 'vue'
import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { showMessage } from '@/utils/messages'

/** Changing the number is done by customer service until the server offers it. */
export const NOT_AVAILABLE_TEXT = '暂未开放，请联系客服修改手机号'

/**
 * State of the change-of-mobile screen: the identity step (current number) or the
 * new-number step. The server offers no change of number yet, so neither button asks
 * for a code that would never be sent: the first tap says so.
 */
export function useUpdateMobile() {
  const identityStep = ref(false)
  const mobile = ref(useUserStore().userInfo.mobile ?? '')
  const code = ref('')

  function load(query: PageQuery) {
    identityStep.value = query.type === 'update'
  }

  function notAvailable() {
    showMessage(NOT_AVAILABLE_TEXT)
  }

  return { identityStep, mobile, code, load, requestCode: notAvailable, submit: notAvailable }
}
