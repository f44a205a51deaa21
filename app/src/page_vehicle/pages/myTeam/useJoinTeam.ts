/** "加入团队": a leader looks a driver up by mobile number, reads the agreement and invites him. */
import { reactive, toRefs } from 'vue'
import { getDriverByPhone, sendTeamInvitation } from '@/api/customer/fleet'
import { usePageNavigation } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { hideMiddleFour } from '@/utils/masking'
import { showMessage } from '@/utils/messages'
import { phoneRegex } from '@/utils/regexRules'

export const COLLECTION_AGREEMENT_PAGE = '/pages/index/bossInvited/signCollectionAgreement'
const NO_DRIVER_TEXT = '请输入正确的司机手机号'

function driverState() {
  return { driverId: '' as number | string, name: '', driverMobile: '', avatar: '', mobileCheck: false }
}

export function useJoinTeam() {
  const { navigateTo } = usePageNavigation()
  const user = useUserStore()
  const state = reactive({ mobile: '', sent: false, ...driverState() })
  // Only the latest look-up may fill the card: an earlier reply for another number arrives too late.
  let lookUp = 0
  // The number the card shows the driver of: an invitation goes only to the driver shown.
  let lookedUp = ''

  /** Typing keeps digits only; a number other than the one looked up hides its driver. */
  function input(text: string) {
    state.mobile = text.replace(/\D/g, '').slice(0, 11)
    if (state.mobileCheck && state.mobile !== lookedUp) Object.assign(state, driverState())
    return state.mobile
  }

  // A tap on a button right after typing comes just after the look-up started (leaving the field is
  // part of the tap): the button waits for it and acts on what it found.
  let checked: Promise<void> = Promise.resolve()

  /** Leaving the input: check the pattern, then look the driver up. */
  function check() {
    checked = lookUpDriver()
    return checked
  }

  async function lookUpDriver() {
    const current = ++lookUp
    const mobile = state.mobile
    if (!phoneRegex.test(mobile)) {
      Object.assign(state, driverState())
      showMessage('手机号校验失败')
      return
    }
    try {
      const driver = await getDriverByPhone(mobile)
      if (current !== lookUp) return
      lookedUp = mobile
      Object.assign(state, {
        driverId: driver?.id ?? '',
        name: driver?.realName ?? '',
        driverMobile: hideMiddleFour(driver?.mobile),
        avatar: driver?.avatar ?? '',
        mobileCheck: true,
      })
    }
    catch {
      if (current === lookUp) Object.assign(state, driverState())
    }
  }

  /** The transport labour agreement between the leader and the driver found, read before inviting. */
  async function openAgreement() {
    await checked
    if (!state.mobileCheck) return showMessage(NO_DRIVER_TEXT)
    navigateTo(`${COLLECTION_AGREEMENT_PAGE}?leaderId=${user.userInfo.userId ?? ''}&driverId=${state.driverId}`)
  }

  async function invite() {
    await checked
    if (!state.mobileCheck) return showMessage(NO_DRIVER_TEXT)
    try {
      await sendTeamInvitation(state.mobile)
    }
    catch {
      return
    }
    showMessage('邀约成功')
    state.sent = true
  }

  /** "继续邀约司机": an empty form for the next driver. */
  function again() {
    lookUp++
    Object.assign(state, { mobile: '', sent: false }, driverState())
  }

  return { ...toRefs(state), input, check, openAgreement, invite, again }
}
