/**
 * The carrier agreement: the driver draws his signature on the signature board, ticks
 * the agreement and sends it; the uploaded picture becomes his signature everywhere
 * the platform shows one. Once signed the page only shows it.
 */
import { ref } from 'vue'
import { createAgreementInfo, getAuthenticationInfo } from '@/api/customer/documents'
import { emit, off, on } from '@/platform/events'
import { showLoading } from '@/platform/feedback'
import { isLocalPath, localFileUrl } from '@/platform/files'
import { type PageQuery, usePageNavigation } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { showMessage } from '@/utils/messages'
import { uploadToOss } from '@/utils/upload'
import { SIGN_ROUTE, TAKE_SIGN_EVENT } from '../../sign/signLayout'

export const SET_SIGN_AGREEMENT_EVENT = 'setSignAgreement'

export function useSignAgreement() {
  const { navigateBack, navigateTo } = usePageNavigation()
  const mode = ref<'edit' | 'see'>('edit')
  /** The stored object path (signed) or the local path of a newly drawn signature. */
  const signature = ref('')
  const agreed = ref(false)
  let notifyOnSuccess = false
  const user = useUserStore()

  async function load(query: PageQuery = {}) {
    notifyOnSuccess = query.setEmit === 'true'
    const info = await getAuthenticationInfo().catch(() => undefined)
    if (!info) return
    signature.value = info.userAgreementAddress ?? ''
    if (info.agreementTime) {
      mode.value = 'see'
      agreed.value = true
    }
  }

  const takeSign = (path: unknown) => {
    off(TAKE_SIGN_EVENT, takeSign)
    if (typeof path === 'string' && path) signature.value = path
  }

  function openSignBoard() {
    if (signature.value || mode.value === 'see') return
    // One listener at a time: a board left with the back gesture hands nothing back.
    off(TAKE_SIGN_EVENT, takeSign)
    on(TAKE_SIGN_EVENT, takeSign)
    navigateTo(SIGN_ROUTE)
  }

  function clear() {
    signature.value = ''
  }

  async function submit() {
    if (!signature.value) return showMessage('请先签名')
    if (!agreed.value) return showMessage('请阅读并同意《司机承运协议》')
    const loading = showLoading('提交中')
    try {
      const path = isLocalPath(signature.value)
        ? await uploadToOss(signature.value, `${user.userInfo.userId ?? 'sign'}.png`)
        : signature.value
      await createAgreementInfo({ userAgreementAddress: path })
    }
    catch {
      // The upload or the request layer has told why; the page stays as it was.
      return
    }
    finally {
      loading.close()
    }
    showMessage('提交成功')
    if (notifyOnSuccess) emit(SET_SIGN_AGREEMENT_EVENT, true)
    navigateBack()
  }

  /** What the signature box shows: a drawn signature from its local file, a stored one through the store. */
  const localPicture = () => (isLocalPath(signature.value) ? localFileUrl(signature.value) : '')

  return { mode, signature, agreed, load, openSignBoard, clear, submit, localPicture, dispose: () => off(TAKE_SIGN_EVENT, takeSign) }
}
