/** The message centre's five cards: newest text and unread count of each kind. */
import { reactive, ref } from 'vue'
import { getMsgTypeCount } from '@/api/third/msg'
import { MESSAGE_KINDS, NO_MESSAGE_TEXT } from './messageKinds'

export interface MessageCard {
  msgType: number
  title: string
  glyph: string
  context: string
  count: number
}

export function useMessageCentre() {
  const cards = reactive<MessageCard[]>(MESSAGE_KINDS.map(kind => ({ ...kind, context: '', count: 0 })))
  const loading = ref(false)

  async function fetchCounts() {
    loading.value = true
    try {
      for (const entry of (await getMsgTypeCount()) ?? []) {
        const card = cards.find(c => c.msgType === Number(entry.msgType))
        if (!card) continue
        card.context = entry.lastMsg?.msgContent || NO_MESSAGE_TEXT
        card.count = Number(entry.unReadcount) || 0
      }
    }
    catch {
      // the request layer has shown why; the cards keep what they had
    }
    finally {
      loading.value = false
    }
  }

  return { cards, loading, fetchCounts }
}
