/**
 * What the driver does himself when reporting waits for him (location refused or switched
 * off): home's restart dialog and the paused line on other pages offer the same steps.
 * After one try the dialog stands aside for `RESTART_SNOOZE` (or until the next app start),
 * so a refusal never brings it straight back and the app stays usable; the paused line
 * stays meanwhile.
 */
import { computed, ref } from 'vue'
import type { ReportParams } from '@/platform/plugins/locationReport'
import { useUserStore } from '@/stores/user'
import { showMessage } from '@/utils/messages'
import { startReporting } from '@/utils/jptSdkUtils'
import { Minutes } from '@/utils/timeUtils'
import { shippingNoteOf } from './keptShipment'

export const RESTART_SNOOZE = 5 * Minutes

const snoozed = ref(false)
let snoozeTimer: ReturnType<typeof setTimeout> | undefined
/** The restart dialog is on screen: the paused line gives way to it. */
export const restartDialogShown = ref(false)
const starting = ref(false)

/** The restart dialog may show (it was not just tried). */
export const restartOfferable = computed(() => !snoozed.value)

/** The shipping note reporting waits for the driver on, if it does. */
export function useDriverWait() {
  const user = useUserStore()
  return computed(() => (user.sendConfig.pausedFor === 'driver' ? shippingNoteOf(user.sendConfig.waybillData) : undefined))
}

function snooze() {
  snoozed.value = true
  clearTimeout(snoozeTimer)
  snoozeTimer = setTimeout(() => {
    snoozed.value = false
  }, RESTART_SNOOZE)
}

/**
 * "开启定位": the driver's own start, which asks for the permissions (the permission store
 * explains a refusal and offers the settings). The restart dialog stands aside first.
 */
export async function startWithDriver(params: ReportParams | null): Promise<void> {
  if (!params || starting.value) return
  snooze()
  starting.value = true
  try {
    await startReporting(params)
    showMessage('开启定位成功')
  }
  catch {
    // Told by the wrapper or the permission store; the line, or the dialog later, offers it again.
  }
  finally {
    starting.value = false
  }
}

/** Tests start from a fresh app run. */
export function resetDriverStepsForTests() {
  clearTimeout(snoozeTimer)
  snoozed.value = false
  starting.value = false
  restartDialogShown.value = false
}
