/**
 * A document page's mode from its paper's audit state, with the rejection reason and the
 * banner they make; and the documents record as the licence and certificate read it.
 */
import { computed, ref } from 'vue'
import { getAuthenticationInfo } from '@/api/customer/documents'
import type { AuthenticationInfo } from '@/api/customer/documents'
import { useUserStore } from '@/stores/user'
import { documentMode, modeBanner } from './documentPage'
import type { DocumentMode } from './documentPage'

export function useDocumentMode() {
  const mode = ref<DocumentMode>('upload')
  const reason = ref('')
  const banner = computed(() => modeBanner(mode.value, reason.value))
  /** Read-only while the paper is under review. */
  const editable = computed(() => mode.value !== 'see')
  /** Names and numbers change only through a new recognition once a paper is on file. */
  const locked = computed(() => mode.value !== 'upload')

  /** Takes the paper's audit code and rejection reason from the record. */
  function takeAudit(status: unknown, why: string | null | undefined) {
    mode.value = documentMode(status)
    reason.value = why ?? ''
  }

  return { mode, reason, banner, editable, locked, takeAudit }
}

/**
 * The documents record with the identity card's holder at hand to compare with: the hub
 * refreshes the user record, a page opened on its own asks for it. Undefined when the
 * record could not be had (the request layer has said why).
 */
export async function readHolderRecord(): Promise<AuthenticationInfo | undefined> {
  const user = useUserStore()
  if (!user.userInfo.name) await user.getInfo(true).catch(() => undefined)
  return (await getAuthenticationInfo().catch(() => undefined)) ?? undefined
}
