import { computed, reactive, ref } from 'vue'
import { getActionLog } from '@/api/customer/wallet'
import type { RefreshState } from '@/components/define-scroll/types'
import { createPaging } from '@/composables/createPaging'
import { usePagedList } from '@/composables/usePagedList'
import { getChinaMonthStartAndEnd } from '@/utils/timeUtils'
import { FIGURE_ACTION_TYPES, movementQuery, toMovementRow } from './movementRows'
import type { DetailType, MovementFilter } from './movementRows'

export const PAGE_SIZE = 10

const DETAIL_TYPES: readonly DetailType[] = ['总金额', '油费', '冻结', '提现中']

/**
 * The details page: movements of the chosen figure page by page. Every reload
 * asks a new question, so a reply to an older one is dropped whole.
 */
export function useMoneyDetails() {
  const type = ref<DetailType>('总金额')
  const showBar = computed(() => type.value === '总金额')
  // This month as the platform counts it, since the bounds are read as China time.
  const [beginTime, endTime] = getChinaMonthStartAndEnd()
  const filter = reactive<MovementFilter>({ costTypes: [], actionTypes: [], payCompanyName: null, beginTime, endTime })
  const paging = createPaging(PAGE_SIZE)
  const list = usePagedList({
    paging,
    fetchPage: async (page) => {
      const reply = await getActionLog(movementQuery(filter, showBar.value, page))
      return { total: reply?.total ?? 0, list: reply?.list ?? [] }
    },
    mapRow: toMovementRow,
    clearOnReload: true,
  })
  let generation = 0

  /** Reloads from the first page, or with `append` loads the next one; failures have been shown. */
  async function load(append = false) {
    const current = ++generation
    await list.fetch(append, { isCurrent: () => current === generation }).catch(() => undefined)
  }

  /** Reads the page's query: the figure, and for the figures other than the total their one type. */
  function open(query: { type?: string }) {
    type.value = DETAIL_TYPES.includes(query.type as DetailType) ? query.type as DetailType : '总金额'
    if (type.value !== '总金额') filter.actionTypes = [...FIGURE_ACTION_TYPES[type.value]]
  }

  async function onRefresh(state: RefreshState) {
    try {
      await load(false)
    }
    finally {
      state.triggered = false
    }
  }

  /** A new time range from the date picker: its first day 00:00:00 to its last day 23:59:59. */
  function setRange(first: string, last: string) {
    filter.beginTime = `${first} 00:00:00`
    filter.endTime = `${last} 23:59:59`
    return load(false)
  }

  /** The popup's "确定" with its choices, or its "取消", which empties them. */
  function applyChoices(choices: Pick<MovementFilter, 'costTypes' | 'actionTypes' | 'payCompanyName'> | null) {
    Object.assign(filter, choices ?? { costTypes: [], actionTypes: [], payCompanyName: null })
    return load(false)
  }

  return { type, showBar, filter, paging, rows: list.rows, open, load, onRefresh, setRange, applyChoices }
}
