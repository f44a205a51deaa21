/** The signed-in driver's cards as one paged list (10 a page), the default first; the card list and the card choice share it. */
import { getBankCardPage } from '@/api/customer/bankCard'
import type { BankCardRecord } from '@/api/customer/bankCard'
import type { RefreshState } from '@/components/define-scroll/types'
import { createPaging } from '@/composables/createPaging'
import { usePagedList } from '@/composables/usePagedList'
import { useUserStore } from '@/stores/user'

export const BANK_CARD_PAGE_SIZE = 10

export function useBankCardPage() {
  const user = useUserStore()
  const paging = createPaging(BANK_CARD_PAGE_SIZE)
  const list = usePagedList<BankCardRecord>({
    paging,
    fetchPage: async ({ pageNo, pageSize }) => {
      const reply = await getBankCardPage({ pageNo, pageSize, userId: Number(user.userInfo.userId ?? 0) })
      return { total: reply?.total ?? 0, list: reply?.list ?? [] }
    },
  })
  // A failed page leaves the list as it was; the request layer has said why.
  const fetch = (append = false) => list.fetch(append).catch(() => undefined)
  const onRefresh = (state: RefreshState) => list.onRefresh(state).catch(() => undefined)
  return { paging, rows: list.rows, fetch, onRefresh, onLoad: () => fetch(true) }
}
