/** Development control that plays a driver joining a fleet owner's team. */
import { z } from 'zod'

const MOBILE = /^1\d{10}$/

/** POST /dev/team/join: both numbers must be registered. */
export const DevTeamJoinBody = z.object({
  ownerMobile: z.string().regex(MOBILE, { error: '请输入正确的团队长手机号' }),
  mobile: z.string().regex(MOBILE, { error: '请输入正确的司机手机号' }),
})
export type DevTeamJoinBody = z.input<typeof DevTeamJoinBody>
