/** One kind's notices: the paged list, the one unread-count refresh, and where a row leads. */
import { ref } from 'vue'
import { getMsgDetail, getMsgPage } from '@/api/third/msg'
import type { NoticeRow } from '@/api/third/msg'
import type { RefreshState } from '@/components/define-scroll/types'
import { createPaging } from '@/composables/createPaging'
import { usePagedList } from '@/composables/usePagedList'
import { usePageNavigation } from '@/platform/navigation'
import { useMessageStore } from '@/stores/message'
import { SYSTEM_KIND, noticeTargetAddress } from './messageKinds'

/** What the list says when a kind has no notices, and when its first page could not be read. */
export const NO_NOTICES_TEXT = '暂无通知'
export const NOTICES_FAILED_TEXT = '通知加载失败，请下拉重试'

export function useNoticeList() {
  const { navigateTo } = usePageNavigation()
  const msgType = ref('')
  const paging = createPaging(10)
  let countRefreshed = false
  const list = usePagedList<NoticeRow>({
    paging,
    fetchPage: async ({ pageNo, pageSize }) => {
      const reply = await getMsgPage({ pageNo, pageSize, msgType: msgType.value })
      // The badge follows the first page read since the list was opened.
      if (!countRefreshed) {
        countRefreshed = true
        void useMessageStore().fetchMessageCount().catch(() => undefined)
      }
      return { total: reply?.total ?? 0, list: reply?.list ?? [] }
    },
  })

  async function openDetail(row: NoticeRow) {
    if (msgType.value === SYSTEM_KIND) {
      paging.fetchLock.value = true
      navigateTo(`/pages/message/noticeDetail?id=${row.id}`)
      return
    }
    const address = noticeTargetAddress(row.msgCode, row.bizId)
    if (!address) return
    try {
      await getMsgDetail(row.id)
    }
    catch {
      return
    }
    paging.fetchLock.value = true
    navigateTo(address)
  }

  // A failure has been shown by the request layer; an empty list then says it (`paging.failed`).
  const fetch = (append = false) => list.fetch(append).catch(() => undefined)
  const onRefresh = (state: RefreshState) => list.onRefresh(state).catch(() => undefined)

  return { msgType, paging, rows: list.rows, fetch, onRefresh, onLoad: () => fetch(true), openDetail }
}
