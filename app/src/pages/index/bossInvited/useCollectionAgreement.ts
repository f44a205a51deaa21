/**
 * The transport labour agreement between a fleet owner and a driver. Opened with an
 * invitation it is the answering form: both parties' stored signatures stand in their
 * blocks and "同意签署" accepts. Opened without one it is the reading form the owner
 * sees before inviting, without party B's signature.
 */
import { reactive, ref } from 'vue'
import { examineInvitation, getDriverInformation } from '@/api/customer/invitation'
import type { DriverInformation } from '@/api/customer/invitation'
import type { Lenient } from '@/api/lenient'
import { emit } from '@/platform/events'
import { type PageQuery, setNavigationBarTitle, usePageNavigation } from '@/platform/navigation'
import { showMessage } from '@/utils/messages'
import { formatTimestamp } from '@/utils/timeUtils'
import { textOf } from '../cardText'
import { INVITATION_ANSWERED_EVENT } from './invitations'

export const ANSWERING_TIP = '签署后，当您使用车老板车辆接单时，所产生的运费将全部支付给车老板，请确认无误后再签署'
export const READING_TIP = '签署后，司机使用您的车辆接单时，所产生的运费将全部支付给您'
/** Pause between the success message and going back. */
export const BACK_DELAY = 500

export interface Party {
  id: string
  name: string
  identityNo: string
  mobile: string
  /** Object path of the stored signature. */
  signatureUrl: string
}

const emptyParty = (): Party => ({ id: '', name: '', identityNo: '', mobile: '', signatureUrl: '' })

export function useCollectionAgreement() {
  const { navigateBack } = usePageNavigation()
  const invitationId = ref('')
  const tip = ref('')
  const time = ref('')
  const leader = reactive(emptyParty())
  const driver = reactive(emptyParty())
  let backTimer: ReturnType<typeof setTimeout> | undefined
  // Set from the tap until the answer is refused; after an acceptance the page only waits to go back.
  let busy = false

  /** Fills `party` from its record, shown as the server sends it; a failed fetch leaves the block empty. */
  async function fillParty(party: Party, withSignature: boolean) {
    if (!party.id) return
    let record: Lenient<DriverInformation> | null
    try {
      record = await getDriverInformation(party.id)
    }
    catch {
      return
    }
    party.name = textOf(record?.realName)
    party.identityNo = textOf(record?.identityNo)
    party.mobile = textOf(record?.mobile)
    if (withSignature) party.signatureUrl = textOf(record?.userAgreementAddress)
  }

  async function load(query: PageQuery = {}) {
    invitationId.value = query.id ?? ''
    leader.id = query.leaderId ?? ''
    driver.id = query.driverId ?? ''
    const answering = invitationId.value !== ''
    tip.value = answering ? ANSWERING_TIP : READING_TIP
    setNavigationBarTitle(answering ? '《签署代收协议》' : '《运输劳务协议》')
    time.value = formatTimestamp(new Date(), '{y}-{m}-{d}')
    // Party B's signature belongs on the agreement only when he is the one signing it.
    await Promise.all([fillParty(leader, true), fillParty(driver, answering)])
  }

  /** "同意签署": accepts the invitation, once however often it is tapped. */
  async function accept() {
    if (!invitationId.value || busy) return
    busy = true
    try {
      await examineInvitation({ id: invitationId.value, invitationStatus: 2 })
    }
    catch {
      // The request layer has told why; the invitation keeps waiting for another try.
      busy = false
      return
    }
    showMessage('接受邀约成功')
    emit(INVITATION_ANSWERED_EVENT, invitationId.value)
    clearTimeout(backTimer)
    backTimer = setTimeout(() => navigateBack(), BACK_DELAY)
  }

  return { invitationId, tip, time, leader, driver, load, accept, dispose: () => clearTimeout(backTimer) }
}
