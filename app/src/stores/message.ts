import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getAllMsgCount } from '@/api/third/msg'
import { cappedCount } from '@/utils/counts'

let isSignedIn: () => boolean = () => false

/** The user store tells whether someone is signed in (it registers itself when it loads). */
export function setSignedInCheck(check: () => boolean): void {
  isSignedIn = check
}

/** Unread-message count shown on the "消息" tab. */
export const useMessageStore = defineStore('message', () => {
  const messageCount = ref(0)
  const getMessageCount = computed(() => cappedCount(messageCount.value))

  async function fetchMessageCount() {
    if (!isSignedIn()) return
    const count = await getAllMsgCount()
    messageCount.value = Number(count) || 0
  }

  function $reset() {
    messageCount.value = 0
  }

  return { messageCount, getMessageCount, fetchMessageCount, $reset }
})
