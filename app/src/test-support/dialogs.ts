/** A fake `platform/feedback` for tests: its dialogs stay open until the test answers them. */
import { vi } from 'vitest'
import { computed } from 'vue'

export const openDialogs: ((confirm: boolean) => void)[] = []

/** `vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())` */
export function fakeFeedback() {
  return {
    showToast: vi.fn(),
    showLoading: vi.fn(() => ({ close: vi.fn() })),
    showModal: vi.fn(() => new Promise((resolve) => {
      openDialogs.push(confirm => resolve({ confirm, cancel: !confirm }))
    })),
    // Dialog components show whenever they are wanted: no queue in these tests.
    useOverlayTurn: (wanted: () => boolean) => computed(wanted),
  }
}

/** Presses confirm or cancel on the oldest open dialog and lets its action run. */
export async function answerDialog(confirm: boolean) {
  openDialogs.shift()!(confirm)
  for (let i = 0; i < 3; i++) await Promise.resolve()
}
