/*
 * Follows an invitation from being sent to being answered or withdrawn, and checks what each party
 * may read along the way. The list cases use the seeded demo driver, while the later groups create
 * fresh users through the development controls, so that teams formed in one case do not disturb
 * another. A helper brings an invitation to a wanted state; the cases then act as its driver, its
 * owner or a stranger and read the stored record back to see what changed. All of them share one
 * app and its database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { fleetOwners } from '../db/seed/fleet.ts'
import { buildTestApp, getJson, post, signIn, uploadFile } from '../testing.ts'
import type { SignedIn, TestApp } from '../testing.ts'
import { InvitationErrorCode } from '../../../contracts/invitation.ts'

let test: TestApp
let demo: SignedIn
beforeAll(async () => {
  test = buildTestApp({ seed: 'demo' })
  demo = await signIn(test, DEMO_MOBILE)
})
afterAll(() => test.app.close())

/**
 * Takes the query as raw text so that malformed ones can be sent. The default session is looked up
 * at each call, after the setup has filled it in.
 */
async function invitations(query: string, as = demo) {
  const reply = await test.app.inject({ url: `/app-api/customer/transporter-invitation-record/page?${query}`, headers: { authorization: `Bearer ${as.accessToken}` } })
  return reply.json()
}

describe('invitation list', () => {
  it('lists the waiting invitations to the signed-in driver, newest first', async () => {
    const { code, data } = await invitations(`invitationStatus=1&driverUserId=${demo.userId}`)
    expect(code).toBe(0)
    expect(data.total).toBe(2)
    // The order matters to later cases too, which take the first row as the newest invitation.
    expect(data.list.map((i: any) => i.ownerUserName)).toEqual(['王志强', '王立军'])
    expect(data.list[0]).toMatchObject({ ownerPhone: '13709125588', teamName: '西安志强运输车队', invitationStatus: 1 })
    expect(data.list[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The seed holds three invitations for this driver: two waiting, one refused and none accepted.
  // Without a status filter all three are counted.
  it.each([
    { query: '', total: 3 },
    { query: 'invitationStatus=3&', total: 1 },
    { query: 'invitationStatus=2&', total: 0 },
  ])('status filter "$query" gives $total', async ({ query, total }) => {
    expect((await invitations(`${query}driverUserId=${demo.userId}`)).data.total).toBe(total)
  })

  it('answers another driver\'s id with 403 and none of his data', async () => {
    const other = await signIn(test, '13700000031')
    // A real driver's id and one 1000 higher must give an identical reply, so that the answer does
    // not tell whether an id is in use.
    for (const id of [other.userId, other.userId + 1000]) {
      expect(await invitations(`invitationStatus=1&driverUserId=${id}`)).toEqual({ code: 403, msg: '当前操作没有权限', data: null })
    }
    expect(await invitations(`invitationStatus=1&driverUserId=${demo.userId}`, other)).toMatchObject({ code: 403, data: null })
    // For his own id, having no invitations is a normal empty page and not an error.
    expect((await invitations(`invitationStatus=1&driverUserId=${other.userId}`, other)).data).toEqual({ total: 0, list: [] })
  })

  // In turn: the required driver id is missing, it is not a number, the status lies outside 1 to
  // 3, and the page number is below 1.
  it.each([
    { query: 'invitationStatus=1' },
    { query: 'invitationStatus=1&driverUserId=abc' },
    { query: 'invitationStatus=9&driverUserId=1' },
    { query: 'driverUserId=1&pageNo=0' },
  ])('bad query $query: envelope 400', async ({ query }) => {
    expect(await invitations(query)).toMatchObject({ code: 400, data: null })
  })
})

/**
 * A body of 32 bytes for the uploads below. The cases check who may read an object, not what the
 * picture shows.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)])
const BASE = '/app-api/customer/transporter-invitation-record'
/**
 * Counts up across the whole run. A number used twice would sign in an earlier user, together with
 * his teams and invitations.
 */
let nextMobile = 13600000100

/** A new user with a session, issued by the development control (no SMS limits). */
async function newUser(): Promise<SignedIn & { mobile: string }> {
  const mobile = String(nextMobile++)
  const reply = await test.app.inject({ method: 'POST', url: '/dev/session/login', payload: { mobile } })
  // The number is kept beside the session because the invitation controls name people by mobile,
  // while the endpoints name them by id.
  return { ...reply.json().data, mobile }
}

/**
 * The presence of a payload chooses the method: without one the request is a GET that reads, with
 * one it is a POST that changes something.
 */
const dev = async (url: string, payload?: unknown) =>
  (await test.app.inject({ method: payload === undefined ? 'GET' : 'POST', url: `/dev${url}`, payload: payload as never })).json()

const invite = (owner: { mobile: string }, driver: { mobile: string }) => dev('/invitation/invite', { ownerMobile: owner.mobile, driverMobile: driver.mobile })

/**
 * The body is left unknown so that incomplete and invalid answers can be sent as they are.
 */
async function examine(as: SignedIn, body: unknown) {
  return (await post(test, `${BASE}/examine`, body, { token: as.accessToken })).json()
}

/**
 * Three of these match the stored statuses 1, 2 and 3. Withdrawn has no number of its own: the
 * status stays 1 and a separate flag is set.
 */
type State = 'waiting' | 'accepted' | 'refused' | 'withdrawn'

/** A fresh owner's invitation to a fresh driver, moved to `state`. */
async function invitationIn(state: State) {
  // Both parties are new, so neither is in a team and an acceptance cannot be refused for that
  // reason.
  const owner = await newUser()
  const driver = await newUser()
  const { data } = await invite(owner, driver)
  if (state === 'accepted' || state === 'refused') {
    // Checked here so that a failed preparation shows up as such, and not as a wrong result in the
    // case that uses it.
    expect(await examine(driver, { id: data.id, invitationStatus: state === 'accepted' ? 2 : 3 })).toMatchObject({ code: 0, data: true })
  }
  if (state === 'withdrawn') expect((await dev('/invitation/withdraw', { id: data.id })).code).toBe(0)
  // The stranger is a third new user with no tie to either party.
  return { id: data.id as number, owner, driver, stranger: await newUser() }
}

describe('answering an invitation', () => {
  // Being the invited driver is checked before the state: a stranger gets "not found" even for a
  // refused or withdrawn invitation, and so does the owner who tries to answer his own. An answer
  // is final, so repeating the same one is refused as well.
  it.each([
    { state: 'waiting', actor: 'driver', answer: 2, code: 0, after: 2 },
    { state: 'waiting', actor: 'driver', answer: 3, code: 0, after: 3 },
    { state: 'waiting', actor: 'stranger', answer: 2, code: InvitationErrorCode.notFound, after: 1 },
    { state: 'waiting', actor: 'owner', answer: 3, code: InvitationErrorCode.notFound, after: 1 },
    { state: 'accepted', actor: 'driver', answer: 3, code: InvitationErrorCode.answered, after: 2 },
    { state: 'accepted', actor: 'driver', answer: 2, code: InvitationErrorCode.answered, after: 2 },
    { state: 'refused', actor: 'driver', answer: 2, code: InvitationErrorCode.answered, after: 3 },
    { state: 'refused', actor: 'stranger', answer: 3, code: InvitationErrorCode.notFound, after: 3 },
    { state: 'withdrawn', actor: 'driver', answer: 2, code: InvitationErrorCode.withdrawn, after: 1 },
    { state: 'withdrawn', actor: 'driver', answer: 3, code: InvitationErrorCode.withdrawn, after: 1 },
    { state: 'withdrawn', actor: 'stranger', answer: 2, code: InvitationErrorCode.notFound, after: 1 },
  ] as const)('$state, answered $answer by the $actor: code $code, status $after', async ({ state, actor, answer, code, after }) => {
    const invitation = await invitationIn(state)
    // Taken before the answer, to be compared with the whole record afterwards.
    const before = (await dev(`/invitation?id=${invitation.id}`)).data
    // The actor's name in the table is also the key of his session in the prepared invitation.
    const reply = await examine(invitation[actor], { id: invitation.id, invitationStatus: answer })
    expect(reply.code).toBe(code)
    if (code !== 0) expect(reply).toMatchObject({ data: null, msg: expect.any(String) })
    if (code === InvitationErrorCode.notFound) expect(reply.msg).toBe('邀约不存在')
    const now = (await dev(`/invitation?id=${invitation.id}`)).data
    expect(now.invitationStatus).toBe(after)
    expect(now.withdrawn).toBe(state === 'withdrawn')
    // A refused answer must leave no trace in any field of the record, not just in its status.
    if (code !== 0) expect(now).toEqual(before)
  })

  it('an answered or withdrawn invitation leaves the waiting list; the count follows', async () => {
    const driver = await newUser()
    const owners = [await newUser(), await newUser(), await newUser()]
    const ids = []
    // Sent one after another, so the ids stand in the order of the owners and the first two can be
    // picked out below.
    for (const owner of owners) ids.push((await invite(owner, driver)).data.id)
    const waiting = async () => (await getJson(test, `${BASE}/page?invitationStatus=1&driverUserId=${driver.userId}`, driver.accessToken)).data
    expect((await waiting()).total).toBe(3)
    await examine(driver, { id: ids[0], invitationStatus: 3 })
    await dev('/invitation/withdraw', { id: ids[1] })
    // Three were waiting; one is refused and one withdrawn, which leaves the third. The withdrawn
    // one still has status 1, so the list cannot go by the status alone.
    expect((await waiting()).list.map((row: { id: number }) => row.id)).toEqual([ids[2]])
  })

  it('a driver in a team, or leading one, cannot accept another; the invitation keeps waiting', async () => {
    const [leader, other, driver, member] = [await newUser(), await newUser(), await newUser(), await newUser()]
    await examine(driver, { id: (await invite(leader, driver)).data.id, invitationStatus: 2 })
    // The development control lets this through although the driver already has a team, which
    // makes it possible to test the check made on acceptance.
    const second = (await invite(other, driver)).data.id
    expect(await examine(driver, { id: second, invitationStatus: 2 })).toMatchObject({ code: InvitationErrorCode.inTeam, msg: expect.stringContaining('每人只能加入一个团队') })
    expect((await dev(`/invitation?id=${second}`)).data.invitationStatus).toBe(1)
    // Refusing stays open to him.
    expect((await examine(driver, { id: second, invitationStatus: 3 })).code).toBe(0)

    // The same refusal from the other side: this user never accepted anything, but he has a member
    // and so leads a team.
    const toLeader = (await invite(other, leader)).data.id
    expect(await examine(leader, { id: toLeader, invitationStatus: 2 })).toMatchObject({ code: InvitationErrorCode.inTeam })
    // A new owner's first invitation is open to anyone outside a team.
    expect((await examine(member, { id: (await invite(other, member)).data.id, invitationStatus: 2 })).code).toBe(0)
  })

  it('a driver who left his team may accept another, and the old leader no longer reads his papers', async () => {
    const [leader, other, driver] = [await newUser(), await newUser(), await newUser()]
    await examine(driver, { id: (await invite(leader, driver)).data.id, invitationStatus: 2 })
    // Sent while he is still in the first team. It has to outlast that membership and be
    // acceptable once he has left.
    const second = (await invite(other, driver)).data.id
    // He leaves by naming his leader, with his own token.
    const leave = await test.app.inject({ url: `${BASE}/terminateRelationship?userId=${leader.userId}`, headers: { authorization: `Bearer ${driver.accessToken}` } })
    expect(leave.json().code).toBe(0)
    expect((await examine(driver, { id: second, invitationStatus: 2 })).code).toBe(0)
    const party = await getJson(test, `${BASE}/getDriverInformation?userId=${driver.userId}`, leader.accessToken)
    // The membership was what opened his papers to the leader; now the number comes back empty, as
    // it does for a stranger.
    expect(party.data.identityNo).toBe('')
  })

  it('an acceptance signs with the signature the driver has on file; a refusal records none', async () => {
    const signed = 'driver/signed/agreement-sign.png'
    const [accepted, refused] = [await invitationIn('waiting'), await invitationIn('waiting')]
    for (const { driver } of [accepted, refused]) {
      // Put on file before either answer, so that the refusal has a signature it could have
      // recorded. Without it the empty address expected below would prove nothing.
      test.app.standin.db.prepare('UPDATE transporter_document SET user_agreement_address = ? WHERE user_id = ?').run(signed, driver.userId)
    }
    expect((await examine(accepted.driver, { id: accepted.id, invitationStatus: 2 })).code).toBe(0)
    expect((await examine(refused.driver, { id: refused.id, invitationStatus: 3 })).code).toBe(0)
    expect((await dev(`/invitation?id=${accepted.id}`)).data).toMatchObject({ invitationStatus: 2, signatureAddress: signed })
    expect((await dev(`/invitation?id=${refused.id}`)).data).toMatchObject({ invitationStatus: 3, signatureAddress: '' })
  })

  // Status 1 is valid in the list query but is no answer, and 4 does not exist; the other two have
  // an id that is not a number and no id at all.
  it.each([
    { body: { id: 1, invitationStatus: 1 } },
    { body: { id: 1, invitationStatus: 4 } },
    { body: { id: 'x', invitationStatus: 2 } },
    { body: { invitationStatus: 2 } },
  ])('bad body $body: envelope 400', async ({ body }) => {
    expect(await examine(demo, body)).toMatchObject({ code: 400, data: null })
  })
})

describe('party record', () => {
  const party = async (as: SignedIn, userId: number) => getJson(test, `${BASE}/getDriverInformation?userId=${userId}`, as.accessToken)

  it('the demo driver reads the owner of his waiting invitation whole, and himself', async () => {
    const owner = await getJson(test, `${BASE}/page?invitationStatus=1&driverUserId=${demo.userId}`, demo.accessToken)
    // The second seeded owner is the one who sent the newest waiting invitation, hence the first
    // row of the list below.
    const [name, mobile, identityNo] = fleetOwners[1]
    const ownerId = owner.data.list[0].ownerUserId
    expect((await party(demo, ownerId)).data).toEqual({ realName: name, identityNo, mobile, userAgreementAddress: `driver/${ownerId}/20240315/agreement-sign.png` })
    // A driver reads his own record whole, without any invitation. The pattern stands for 17
    // digits and a last place that may be a digit or X.
    expect((await party(demo, demo.userId)).data).toMatchObject({ realName: '张建国', mobile: DEMO_MOBILE, identityNo: expect.stringMatching(/^\d{17}[\dX]$/), userAgreementAddress: expect.stringMatching(/^driver\//) })
  })

  // The right is not mutual. A waiting invitation opens the owner's papers to the driver but not
  // the reverse; acceptance opens both, and refusal or withdrawal closes both.
  it.each([
    { state: 'waiting', driverReadsOwner: true, ownerReadsDriver: false },
    { state: 'accepted', driverReadsOwner: true, ownerReadsDriver: true },
    { state: 'refused', driverReadsOwner: false, ownerReadsDriver: false },
    { state: 'withdrawn', driverReadsOwner: false, ownerReadsDriver: false },
  ] as const)('$state invitation: the driver reads the owner whole: $driverReadsOwner, the owner the driver: $ownerReadsDriver; a stranger never', async ({ state, driverReadsOwner, ownerReadsDriver }) => {
    const { owner, driver, stranger } = await invitationIn(state)
    // Gives a user a name, an identity number and a signature, and returns both forms in which
    // others may see them. For example, 赵车主 is masked as *车主 and 13600000100 as 136****0100.
    const papers = async (user: SignedIn & { mobile: string }, name: string, identityNo: string) => {
      // A real upload under the user's own session, because the picture itself is requested
      // further down.
      const signature = await uploadFile(test, user.accessToken, 'sign.png', PNG)
      test.app.standin.db.prepare('UPDATE transporter_document SET real_name = ?, identity_no = ?, user_agreement_address = ? WHERE user_id = ?')
        .run(name, identityNo, signature, user.userId)
      return {
        whole: { realName: name, mobile: user.mobile, identityNo, userAgreementAddress: signature },
        // What a mobile number tells anyone: the name with its first character hidden, the number with its middle four.
        masked: { realName: `*${name.slice(1)}`, mobile: `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}`, identityNo: '', userAgreementAddress: '' },
        signature,
      }
    }
    const ownerPapers = await papers(owner, '赵车主', '610104198001010015')
    const driverPapers = await papers(driver, '钱司机', '610104199002020027')
    expect((await party(driver, owner.userId)).data).toEqual(driverReadsOwner ? ownerPapers.whole : ownerPapers.masked)
    expect((await party(owner, driver.userId)).data).toEqual(ownerReadsDriver ? driverPapers.whole : driverPapers.masked)
    // Holds in all four states: what passes between the two parties opens nothing to a third.
    expect((await party(stranger, owner.userId)).data).toEqual(ownerPapers.masked)
    // The same line holds for the signature pictures themselves.
    const readImage = async (as: SignedIn, path: string) => (await post(test, '/app-api/third/oss/v2/readImage', { listData: [{ field: null, path }] }, { token: as.accessToken })).json().code
    // Reading the picture follows the same column of the table as reading the record, so an
    // address learned elsewhere does not help.
    expect(await readImage(driver, ownerPapers.signature)).toBe(driverReadsOwner ? 0 : 403)
    expect(await readImage(owner, driverPapers.signature)).toBe(ownerReadsDriver ? 0 : 403)
    expect(await readImage(stranger, ownerPapers.signature)).toBe(403)
  })

  it('another of the owner\'s objects stays his own, even for the invited driver', async () => {
    const { owner, driver } = await invitationIn('waiting')
    const other = await uploadFile(test, owner.accessToken, 'identity.png', PNG)
    // A waiting invitation lets this driver read the owner's signature, but the right covers only
    // the file recorded as such. This upload is not recorded in the owner's papers.
    expect((await post(test, '/app-api/third/oss/v2/readImage', { listData: [{ field: null, path: other }] }, { token: driver.accessToken })).json().code).toBe(403)
  })

  it('an unknown user is 404, a bad id 400', async () => {
    // Unlike the list, which answers 403 for any id but the caller's, this lookup does say that a
    // user does not exist.
    expect((await party(demo, 99999)).code).toBe(404)
    expect((await getJson(test, `${BASE}/getDriverInformation?userId=abc`, demo.accessToken)).code).toBe(400)
  })
})

describe('development controls of invitations', () => {
  it('invite, read, withdraw; refusals say why', async () => {
    const [owner, driver] = [await newUser(), await newUser()]
    const sent = await invite(owner, driver)
    expect(sent).toMatchObject({ code: 0, data: { ownerUserId: owner.userId, driverUserId: driver.userId, invitationStatus: 1, withdrawn: false } })
    // One waiting invitation per pair: a second is refused until the first is answered or
    // withdrawn.
    expect(await invite(owner, driver)).toMatchObject({ code: 409, msg: '已邀请该司机，请等待司机确认' })
    expect((await dev('/invitation/withdraw', { id: sent.data.id })).data.withdrawn).toBe(true)
    // Withdrawing is not repeatable; the second attempt is a conflict and not a silent success.
    expect((await dev('/invitation/withdraw', { id: sent.data.id })).code).toBe(409)
    // Withdrawn, he may be invited again.
    const again = (await invite(owner, driver)).data.id
    await examine(driver, { id: again, invitationStatus: 2 })
    // Once the driver has answered, the owner can no longer take the invitation back.
    expect(await dev('/invitation/withdraw', { id: again })).toMatchObject({ code: 409, msg: '司机已处理该邀约，不能撤回' })
    expect(await invite(owner, driver)).toMatchObject({ code: 409, msg: '该司机已是您的团队成员' })
    expect((await invite(owner, owner)).code).toBe(400)
    // This number lies outside the range handed out to new users, so no owner is found for it.
    expect((await invite({ mobile: '13100000000' }, driver)).code).toBe(404)
    expect((await dev('/invitation?id=99999')).code).toBe(404)
  })

  it('the invited driver gets a notice', async () => {
    const [owner, driver] = [await newUser(), await newUser()]
    await invite(owner, driver)
    const counts = await getJson(test, '/app-api/third/driver/msg/type-count', driver.accessToken)
    // The driver is new, so the single unread message of kind 5 can only come from this
    // invitation.
    expect(counts.data.find((kind: { msgType: number }) => kind.msgType === 5)).toMatchObject({ unReadcount: 1 })
  })
})
