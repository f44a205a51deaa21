/**
 * What the app shell does once per process after the privacy consent: apply the
 * configuration, ask about updates, restore a stored session, resume the location
 * reporting of a waybill on the road and poll the unread count.
 */
import { startAppWorker } from '@/platform/appWorker'
import { applyStartupConfig } from '@/settings'
import { useDictTypeStore } from '@/stores/dictType'
import { useMessageStore } from '@/stores/message'
import { useUpdateStore } from '@/stores/update'
import { useUserStore } from '@/stores/user'
import { getAccessToken } from '@/utils/auth'
import { resumeReporting } from '@/utils/jptSdkUtils'
import { Minutes } from '@/utils/timeUtils'

function logFailure(what: string) {
  return (error: unknown) => console.warn('shell/launch', what, error)
}

/** Runs the launch steps; returns the call that stops the unread-count poll. */
export function launchApp(): () => void {
  applyStartupConfig()
  const update = useUpdateStore()
  void update.fetchUpdateInfo()
  // A newer version of the app's files goes through the same prompt as the server's offer.
  startAppWorker({ onNewVersion: () => update.setNewAppVersion(true) })
  if (getAccessToken()) {
    void useDictTypeStore().dictTypeInit().catch(logFailure('dictionaries'))
    void useUserStore().getInfo().catch(logFailure('user record'))
    // The waybill on the road goes on reporting on whichever page the app starts.
    void resumeReporting().catch(logFailure('location reporting'))
  }
  const message = useMessageStore()
  const timer = setInterval(() => void message.fetchMessageCount().catch(logFailure('unread count')), Minutes)
  return () => clearInterval(timer)
}
