import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getAllMsgCount } from '@/api/third/msg'
import { useUserStore } from './user'

/** Unread-message count shown on the "消息" tab. */
export const useMessageStore = defineStore('message', () => {
  const messageCount = ref(0)
  const getMessageCount = computed(() => (messageCount.value > 99 ? '99+' : messageCount.value))

  async function fetchMessageCount() {
    if (!useUserStore().getUserIsLogin) return
    const count = await getAllMsgCount()
    messageCount.value = Number(count) || 0
  }

  function $reset() {
    messageCount.value = 0
  }

  return { messageCount, getMessageCount, fetchMessageCount, $reset }
})
