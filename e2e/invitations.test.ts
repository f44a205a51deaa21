/*
 * Follows one driver with two invitations from fleet owners: he refuses the first on the home
 * card, accepts the second by signing its agreement, then leaves the team again. Steps are taken
 * in the browser, while the stored result is read back through `stateOf` and the owner's own fleet
 * list, so screen and server are checked against each other. The steps build on one another: the
 * driver is certified before he is invited, since the signature read from his record is the one
 * expected on the accepted invitation.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { certifiedDriver } from './support/documents'
import { topRoute } from './support/journeys'
import { devCall } from './support/standin'
import { apiAs, watchPostBodies } from './support/submissions'

const app = useAppSessions()
/** A driver of this journey's own, so the demo driver's invitations stay as other journeys expect. */
const DRIVER = '13712340901'
/**
 * Given to the driver at certification and looked for again, unmasked, among the parties on the
 * agreement page.
 */
const IDENTITY = { name: '赵文斌', idNum: '610103198807260511' }
/** Seeded fleet owners: [name, mobile, identity number]. */
const ZHIQIANG = ['王志强', '13709125588', '610112198107226035']
/**
 * Carries no identity number because his invitation is refused and his agreement page is never
 * opened.
 */
const LIJUN = ['王立军', '13991856210']

interface InvitationState { id: number, invitationStatus: number, signatureAddress: string }
const invite = async (ownerMobile: string) =>
  (await devCall<{ data: InvitationState }>('/dev/invitation/invite', { ownerMobile, driverMobile: DRIVER })).data
/**
 * Reads the invitation afresh from the server; the object returned by `invite` keeps the state it
 * had when created.
 */
const stateOf = async (id: number) => (await devCall<{ data: InvitationState }>(`/dev/invitation?id=${id}`)).data

describe('fleet owner invitations', () => {
  it('a driver refuses one owner on the home card, signs the other\'s collection agreement with his signature on file, finds him in his team and leaves', async () => {
    await certifiedDriver(DRIVER, IDENTITY)
    const { userAgreementAddress: signature } = await apiAs<{ userAgreementAddress: string }>(DRIVER, '/app-api/customer/transporter-authentication-info/get')
    // The order matters: the card shows the newest first, so the invitation to be refused is made
    // last and lies on top.
    const accepted = await invite(ZHIQIANG[1])
    const refused = await invite(LIJUN[1])
    const { page } = await app.open('/', { signedInAs: DRIVER })
    const card = page.getByRole('region', { name: '老板邀约' })
    // The newest invitation comes first.
    await card.getByText(`“${LIJUN[0]}”邀请您加入团队`).waitFor()
    // The exact count holds because this driver is used here alone; it drops to 1 after the
    // refusal.
    await card.getByRole('button', { name: '全部2个邀约 >' }).waitFor()
    await expectAccessible(page)

    await card.getByRole('button', { name: '拒绝' }).click()
    await page.getByText(`确认要拒绝“${LIJUN[0]}”的邀约吗？`).waitFor()
    await page.getByText('拒绝后将无法恢复，请谨慎操作').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('拒绝邀约成功').waitFor()
    await card.getByText(`“${ZHIQIANG[0]}”邀请您加入团队`).waitFor()
    await card.getByRole('button', { name: '全部1个邀约 >' }).waitFor()
    // A refusal is stored as 3, an acceptance as 2 further down.
    expect((await stateOf(refused.id)).invitationStatus).toBe(3)

    await card.getByRole('button', { name: '接受' }).click()
    await page.getByText('签署后，当您使用车老板车辆接单时，所产生的运费将全部支付给车老板，请确认无误后再签署').waitFor()
    expect(await topRoute(page)).toBe('pages/index/bossInvited/signCollectionAgreement')
    await page.locator('.van-nav-bar').getByText('《签署代收协议》').waitFor()
    // The parties as the platform sends them, unmasked.
    for (const shown of [ZHIQIANG[0], ZHIQIANG[1], ZHIQIANG[2], IDENTITY.name, IDENTITY.idNum, DRIVER]) await page.getByText(shown, { exact: true }).first().waitFor()
    // Both stored signatures: party A's, which the invited driver may read, and his own.
    const signatures = page.locator('.signature img')
    // `all()` takes the pictures present at that moment without waiting, so the count is settled
    // first; otherwise the loop could pass over a missing signature.
    await expect.poll(() => signatures.count()).toBe(2)
    // `naturalWidth` stays 0 while a picture is loading or when it cannot be loaded, so a width
    // above 0 shows that the driver could really fetch the file.
    for (const picture of await signatures.all()) await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page)

    // Watching starts before the tap, so that no answer slips past the list.
    const answers = watchPostBodies(page, '/app-api/customer/transporter-invitation-record/examine')
    // A double tap sends one answer: a second would be refused as answered already.
    await page.getByRole('button', { name: '同意签署' }).dblclick()
    await page.getByText('接受邀约成功').waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => card.count()).toBe(0)
    // Comparing the whole list catches a second answer as well as a wrong one. The page sends the
    // id as a string while the invitation holds a number, hence `String`.
    expect(answers).toEqual([{ id: String(accepted.id), invitationStatus: 2 }])
    const answer = await stateOf(accepted.id)
    expect(answer.invitationStatus).toBe(2)
    // The signature on file was used: the address equals the one read before the page was opened.
    expect(answer.signatureAddress).toBe(signature)

    // He is in the owner's team now, sees him in "我的团队", and leaves it.
    const membersOf = async (owner: string) => (await apiAs<{ invitationDrivers?: { mobile: string }[] }>(owner, '/app-api/customer/transporter-invitation-record/myFleet'))
      .invitationDrivers?.map(member => member.mobile) ?? []
    expect(await membersOf(ZHIQIANG[1])).toContain(DRIVER)
    // `exact` is needed because "我的" is also part of "我的团队", and names otherwise match by
    // substring.
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await page.getByRole('button', { name: '我的团队', exact: true }).click()
    await page.getByText(`${ZHIQIANG[0]}的团队`).waitFor()
    await page.getByRole('button', { name: '解除关系', exact: true }).click()
    await page.getByRole('dialog').filter({ hasText: '是否立即解除？' }).getByRole('button', { name: '确定解除' }).click()
    await page.getByText('解除关系成功').waitFor()
    await expect.poll(() => page.getByText(`${ZHIQIANG[0]}的团队`).count()).toBe(0)
    // Asked as the owner, so the driver has left the team on the server and not merely on his own
    // page.
    expect(await membersOf(ZHIQIANG[1])).not.toContain(DRIVER)
  })
})
