import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { topRoute } from './support/journeys'
import { devCall } from './support/standin'
import { apiAs } from './support/submissions'

/** The seeded fleet owner 王立军 and drivers of this file's own, so no other journey's team changes. */
const OWNER = '13991856210'
const MEMBER = '13766120001'
/**
 * Kept apart from MEMBER because the invitation test ends with an invitation still waiting for
 * this driver.
 */
const INVITEE = '13766120002'

interface Fleet { invitationDrivers?: { driverUserId: number }[] }
/**
 * Ids of the drivers in the owner's fleet, read in an API session separate from the page's. A
 * reply without the list counts as an empty team, while an error code makes `apiAs` throw.
 */
const ownersDrivers = async () => (await apiAs<Fleet>(OWNER, '/app-api/customer/transporter-invitation-record/myFleet'))
  .invitationDrivers?.map(driver => driver.driverUserId) ?? []

describe('my team', () => {
  const app = useAppSessions()

  it('shows a member his leader and the team vehicles; he leaves after confirming and the leader no longer lists him', async () => {
    const { page } = await app.open('/#/pages/mine/mine', { signedInAs: MEMBER })
    await page.getByText('137****0001').waitFor()
    // The join is made behind the page's back, once its first screen shows. The returned id serves
    // both membership checks: finding it now proves that its absence at the end comes from
    // leaving.
    const { data: joined } = await devCall<{ data: { driverUserId: number } }>('/dev/team/join', { ownerMobile: OWNER, mobile: MEMBER })
    expect(await ownersDrivers()).toContain(joined.driverUserId)

    await page.getByRole('button', { name: '我的团队', exact: true }).click()
    await page.getByText('王立军的团队').waitFor()
    await page.getByText('139****6210').waitFor()
    await page.getByText('陕A3T618').waitFor()
    expect(await topRoute(page)).toBe('page_vehicle/pages/myTeam/myTeam')
    await expectAccessible(page)

    await page.getByRole('button', { name: '解除关系', exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否立即解除？' })
    await dialog.getByText('解除关系后您不可再使用该团队的车辆进行运输，已运输完成且未支付的运单运费依然归属团队长').waitFor()
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '确定解除' }).click()
    await page.getByText('解除关系成功').waitFor()
    // Polled because the team may stay on screen briefly after the success message; once it has
    // gone, the vehicle can be checked with a single count.
    await expect.poll(() => page.getByText('王立军的团队').count()).toBe(0)
    expect(await page.getByText('陕A3T618').count()).toBe(0)
    expect(await ownersDrivers()).not.toContain(joined.driverUserId)
  })

  it('lets the leader invite a driver by mobile number and shows the invitation sent', async () => {
    // This login only supplies the driver's user id, which the invitation query at the end filters
    // by.
    const { data: invitee } = await devCall<{ data: { userId: number } }>('/dev/session/login', { mobile: INVITEE })
    const { page } = await app.open('/#/page_vehicle/pages/myTeam/myTeam', { signedInAs: OWNER })
    await page.getByText('我的团队成员').waitFor()
    // A member's latest transport, date and time, stays on one line at phone width.
    const times = page.locator('.team-member__time')
    // `times.all()` does not wait for rows, so without this poll the loop could run over an empty
    // list and check nothing.
    await expect.poll(() => times.count()).toBe(2)
    for (const time of await times.all()) {
      expect(await time.textContent()).toMatch(/^最近运输： \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect((await time.boundingBox())!.height).toBeLessThan(24)
    }
    await expectAccessible(page)
    await page.getByRole('button', { name: '邀请司机加入' }).click()
    await page.getByText('邀请司机加入团队').waitFor()
    expect(await topRoute(page)).toBe('page_vehicle/pages/myTeam/joinTeam')

    const field = page.getByPlaceholder('请输入司机手机号')
    // Ten of the eleven digits, so leaving the field must bring up the format error.
    await field.fill(INVITEE.slice(0, 10))
    await field.blur()
    await page.getByText('手机号校验失败').waitFor()
    // Nobody registered this number: the platform's own words reach the leader, and no card shows.
    await field.fill('13766129999')
    await field.blur()
    await page.getByText('该手机号未注册司机账号').waitFor()
    expect(await page.getByText('137****9999').count()).toBe(0)
    await field.fill(INVITEE)
    await field.blur()
    await page.getByText('137****0002').waitFor()
    await expectAccessible(page)
    // Typed again and "确定邀约" tapped at once: the tap that leaves the field waits for its look-up and invites.
    await field.fill('')
    await field.fill(INVITEE)
    await page.getByRole('button', { name: '确定邀约' }).tap()
    await page.getByText('邀约成功').waitFor()
    await page.getByText('邀请已发送，请等待司机确认').waitFor()
    await expectAccessible(page)

    const waiting = await apiAs<{ list: { ownerPhone: string }[] }>(INVITEE, `/app-api/customer/transporter-invitation-record/page?invitationStatus=1&driverUserId=${invitee.userId}`)
    // Comparing the whole list also catches a duplicate: two invitations from one tap would give
    // two rows and fail.
    expect(waiting.list.map(row => row.ownerPhone)).toEqual([OWNER])

    await page.getByRole('button', { name: '继续邀约司机' }).click()
    // The locator finds the field afresh on each poll, so this holds even if the form is drawn
    // anew.
    await expect.poll(() => field.inputValue()).toBe('')
  })
})
