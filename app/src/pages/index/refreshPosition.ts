/** The home list's position refresh, by what the driver last answered about location. */
import { useSystemPermissionStore } from '@/stores/systemPermission'

/**
 * Granted or never asked: the full acquisition (service check, permission, position) without
 * its loading indicator. Refused: one direct read under the indicator, without asking again;
 * a position obtained that way counts as granted. Recorded as not asked: no read. A failure is
 * only logged: the list goes on with the position already known.
 */
export async function refreshPosition(): Promise<void> {
  const permission = useSystemPermissionStore()
  const remembered = permission.states.LOCATION
  try {
    if (remembered === true || remembered === undefined) {
      await permission.getPosition(true)
    }
    else if (remembered === false) {
      await permission.fetchPosition(true)
      permission.setStates('LOCATION', true)
    }
  }
  catch (reason) {
    console.warn('pages/index/refreshPosition', 'position not refreshed', reason)
  }
}
