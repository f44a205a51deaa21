/** The documents hub: the record fetched on every show; a failed fetch keeps the cards shown. */
import { computed, ref } from 'vue'
import { getAuthenticationInfo } from '@/api/customer/documents'
import { navigateTo } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { buildDocumentCards, completeness, documentsBanner, IDENTITY_CARD_PAGE, initialCards } from './documentCards'
import type { DocumentCard } from './documentCards'

export function useMyDocuments() {
  const cards = ref<DocumentCard[]>(initialCards())
  const identityStatus = ref<unknown>()

  async function fetch() {
    // The cached user record follows, for the pages that read whether the identity is approved.
    useUserStore().getInfo().catch(() => undefined)
    try {
      const info = await getAuthenticationInfo()
      if (!info) return
      cards.value = buildDocumentCards(info)
      identityStatus.value = info.identityAuditStatus
    }
    catch {
      // The request layer has shown why; the cards stay as they were.
    }
  }

  const percent = computed(() => completeness(cards.value))
  const banner = computed(() => documentsBanner(cards.value, identityStatus.value))

  function openCard(card: DocumentCard) {
    if (!card.disabled) navigateTo(card.page)
  }

  const authenticate = () => navigateTo(IDENTITY_CARD_PAGE)

  return { cards, percent, banner, fetch, openCard, authenticate }
}
