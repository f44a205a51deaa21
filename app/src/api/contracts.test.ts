// @vitest-environment node
/// <reference types="node" />
/**
 * Every endpoint function of the app, run through the real request layer and
 * platform/http against an in-memory stand-in (its XMLHttpRequest is bridged to
 * Fastify's `inject`): the stand-in must accept what the app sends, and the reply
 * must parse with the endpoint's reply contract. It runs under Node, as the
 * stand-in does; the app gets a storage and the bridge as its only browser parts.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { z } from 'zod'
import { LatestAppInfo } from '@contracts/appInfo'
import { LoginReply, LogoutReply, SendSmsCodeReply } from '@contracts/auth'
import { DictDataList, DictTypeList } from '@contracts/dict'
import { AuthenticationInfo, DocumentSubmitReply, MyDocument } from '@contracts/documents'
import { Envelope } from '@contracts/envelope'
import { DriverInformation, ExamineReply, InvitationPage } from '@contracts/invitation'
import { AllCountReply, NoticePage, NoticeRow, TypeCountReply } from '@contracts/message'
import { IdCardFaceFields, InspectionFields, OcrReply } from '@contracts/ocr'
import type { DocumentPictureContent } from '@contracts/ocr'
import { OssUploadForm, ReadImageReply } from '@contracts/oss'
import { DeliveryPage, DeliveryRecord, SubmissionReply } from '@contracts/goodsSource'
import { TransportInfo, TransportPage } from '@contracts/transport'
import { AgreementBatchReply, HangingAgreementList } from '@contracts/agreement'
import { DriverByPhone, FleetChangeReply, FleetRecord, JudgeTransporterReply } from '@contracts/fleet'
import { CreateVehicleLicenseReply, VehicleChangeReply, VehicleInfo, VehicleList } from '@contracts/vehicle'
import { MoveReply, PositionCheckReply } from '@contracts/waybill'
import { ActionLogPage, Done, DriverWalletList, MaskedName, SceneSmsReply, ServiceCharge, WalletSummary } from '@contracts/wallet'
import { BankCardPage } from '@contracts/bankCard'
import { setStorageSync } from '@/platform/storage'
import { ACCESS_TOKEN, EXPIRES_TIME } from '@/utils/auth'
import { DEMO_FIELDS, documentPicturePng } from '../../../server/src/services/documentPicture.ts'
import { buildTestApp, multipart, post, recognisedPhoto, signIn, TEST_PREFIX, uploadFile } from '../../../server/src/testing.ts'
import type { SignedIn, TestApp } from '../../../server/src/testing.ts'
import { authDriverLicense, authenticationDriverQualify, authIdentity, createAgreementInfo, getAuthenticationInfo, getMyDocument } from './customer/documents'
import { createRoadTranspor, createVehicleLicense, deleteVehicle, getMyVehicleInfoList, getVehicleInfo, updateCommander } from './customer/vehicle'
import { getDriverByPhone, getMyFleet, judgeTransporter, sendTeamInvitation, terminateRelationship } from './customer/fleet'
import { createAgreementBatch, getAgreementsByVehicleId } from './transport/agreement'
import { examineInvitation, getDriverInformation, getInvitationRecordPage } from './customer/invitation'
import {
  calcServiceCharge,
  checkPayPassword,
  getActionLog,
  getDriverName,
  getDriverWallet,
  getWalletAndBankInfo,
  transfer,
  updatePayPassword,
  verifyName,
  verifyTransfer,
  verifyWithdrawal,
  withdraw,
} from './customer/wallet'
import { sendSceneSmsCode } from './customer/sms'
import { setPayPassword } from '../../../server/src/services/payPassword.ts'
import { TRANSFER_PARTNER } from '../../../server/src/db/seed/wallet.ts'
import { createBankCard, deleteBankCard, getBankCardPage, updateDefaultBankCard } from './customer/bankCard'
import { getLatestAppInfo } from './system/appInfo'
import { sendSmsCode, signOutOnServer, transporterRegister } from './system/auth'
import { getDictDataList, getDictTypeList } from './system/dict'
import { getBankIcon } from './third/bank'
import { getDrivingRoute } from './third/map'
import { caredShow, getCustomization } from './third/ocr'
import { getOssUploadForm, readOssImages } from './third/oss'
import { getAllMsgCount, getMsgDetail, getMsgPage, getMsgTypeCount } from './third/msg'
import {
  acceptTransport,
  cancelTransport,
  changeTransportVehicle,
  getDeliveryInfo,
  getDeliveryInfoPage,
  getTransportInfo,
  getTransportInfoPage,
  refuseTransport,
  scanTransportInfo,
  signUpTransport,
  confirmFreight,
  refuseChangeFreight,
} from './transport/transport'
import {
  checkVehiclePosition,
  loadTransport,
  loadTransportDelay,
  loadTransportGps,
  testFence,
  testFenceGps,
  unloadTransport,
  unloadTransportGps,
} from './transport/sheets'
import { formatTimestamp, readDate } from '@/utils/timeUtils'

const API_BASE = 'http://standin.test'
vi.hoisted(() => {
  vi.stubEnv('VITE_API_BASE_URL', 'http://standin.test')
  vi.stubEnv('VITE_PAYLOAD_KEY_PREFIX', 'Test42')
  // The outside services the stand-in plays answer on the same origin.
  vi.stubEnv('VITE_CARD_BIN_SERVICE_URL', 'http://standin.test/cardbin')
  vi.stubEnv('VITE_BANK_LOGO_SERVICE_URL', 'http://standin.test/banklogo')
  vi.stubEnv('VITE_MAP_SERVICE_URL', 'http://standin.test/map')
  const items = new Map<string, string>()
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  })
})

// What the user would have been shown, to explain a refusal.
const shown = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  showToast: ({ title }: { title: string }) => void shown.push(title),
  showModal: ({ content }: { content?: string }) => {
    shown.push(String(content))
    return Promise.resolve({ confirm: false, cancel: true })
  },
  showLoading: () => ({ close() {} }),
}))

/** One request as it went over the bridge, and the stand-in's answer. */
interface Exchange {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
  status: number
  reply: string
}

let stand: TestApp
let exchanges: Exchange[] = []

/** XMLHttpRequest as platform/http drives it, answered by the stand-in without a socket. */
class InjectXhr {
  status = 0
  responseText = ''
  timeout = 0
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  private method = 'GET'
  private url = ''
  private headers: Record<string, string> = {}
  private replyHeaders = ''

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value
  }

  getAllResponseHeaders() {
    return this.replyHeaders
  }

  abort() {
    this.onabort?.()
  }

  send(body?: string) {
    const target = new URL(this.url)
    const exchange: Exchange = { method: this.method, url: this.url, headers: this.headers, body, status: 0, reply: '' }
    stand.app.inject({ method: this.method as 'GET', url: target.pathname + target.search, headers: this.headers, payload: body })
      .then((reply) => {
        Object.assign(exchange, { status: reply.statusCode, reply: reply.body })
        exchanges.push(exchange)
        this.status = reply.statusCode
        this.responseText = reply.body
        this.replyHeaders = Object.entries(reply.headers).map(([name, value]) => `${name}: ${String(value)}`).join('\r\n')
        this.onload?.()
      }, () => this.onerror?.())
  }
}

/** A fresh number per sign-in call: codes are limited per number. */
let nextMobile = 13900000000
const newMobile = () => String(++nextMobile)

/** An SMS code for `mobile`, sent and read back through the stand-in itself. */
async function codeFor(mobile: string): Promise<string> {
  await post(stand, '/app-api/system/auth/send-sms-code', { mobile })
  return (await stand.app.inject({ url: `/dev/sms?mobile=${mobile}` })).json().data.code
}

const DEMO_MOBILE = '13800138000'
let demo: SignedIn

/** Acts as the shipper through a development control of the stand-in; its `data`. */
async function asShipper<T = { id: number }>(url: string, payload: object): Promise<T> {
  return (await stand.app.inject({ method: 'POST', url, payload })).json().data
}
const newSource = () => asShipper('/dev/delivery', {})
const newDispatch = () => asShipper('/dev/waybill/dispatch', { mobile: DEMO_MOBILE })
/** The demo driver's approved vehicle; it is on the road, so a submission with it is confirmed (`forceSubmit`). */
const approvedVehicle = async () => (await getMyVehicleInfoList())!.find(v => v.vehicleLicenseAuditStatus === 2 && v.roadTransportAuditStatus === 2)!.id!
/** Stores a demo document picture carrying `content` as the demo driver's upload; its object path. */
async function uploadDocumentPicture(content: DocumentPictureContent): Promise<string> {
  return uploadFile(stand, demo.accessToken, 'photo.png', await documentPicturePng(content, false))
}
/**
 * Runs `call` signed in as a team driver whose identity card is approved and who has not
 * signed the carrier agreement, so the demo driver's approved papers stay as they are;
 * `upload` stores a demo document picture as his own.
 */
let unsigned: SignedIn | undefined
async function asUnsignedDriver<T>(call: (upload: (content: DocumentPictureContent) => Promise<string>) => Promise<T>): Promise<T> {
  // One session for every such row: a new code for the same number is refused within the minute.
  unsigned ??= await signIn(stand, '13892216730')
  const driver = unsigned
  setStorageSync(ACCESS_TOKEN, driver.accessToken)
  setStorageSync(EXPIRES_TIME, String(driver.expiresTime))
  return call(async content => uploadFile(stand, driver.accessToken, 'photo.png', await documentPicturePng(content, false)))
}
/** Sign-up and accept answer with the waybill or a refusal; these rows need the waybill. */
const succeeded = SubmissionReply.refine(reply => reply.success, 'the submission was refused')

/** A weighbridge picture the demo driver put in the object store; its stored path. */
async function uploadedSheet(): Promise<string> {
  const form = await getOssUploadForm('sheet.png')
  const fields = { OSSAccessKeyId: form.accessid, policy: form.policy, success_action_status: '200', key: form.objectName, signature: form.signature, callback: form.callback }
  const body = multipart(fields, { filename: 'sheet.png', content: Buffer.from('89504e470d0a1a0a', 'hex'), contentType: 'image/png' })
  const reply = await stand.app.inject({ method: 'POST', url: new URL(form.host).pathname, headers: body.headers, payload: body.payload })
  return reply.json().data.imageInfo
}

/** A waybill of the demo driver awaiting loading, with its loading and unloading places. */
async function awaitingLoading() {
  const { id } = await newDispatch()
  await acceptTransport({ id, vehicleId: await approvedVehicle(), forceSubmit: true })
  const info = (await getTransportInfo(id))!
  return {
    id,
    pack: { longitude: info.packLongitude!, latitude: info.packLatitude! },
    unload: { longitude: info.unloadLongitude!, latitude: info.unloadLatitude! },
  }
}

/** The vehicle reports a position for the waybill. */
const vehicleAt = (id: number, place: { longitude: number | string, latitude: number | string }) => asShipper('/dev/waybill/position', { id, ...place })

interface Endpoint {
  call: () => Promise<unknown>
  reply: z.ZodType
  /** The stand-in does not answer this endpoint yet: the row is listed as to do until it does. */
  standInPending?: true
}

/** Signs a new driver in for the rows that change a wallet, so the demo driver's stays as seeded. */
async function asNewDriver(): Promise<SignedIn & { mobile: string }> {
  const mobile = newMobile()
  const driver = await signIn(stand, mobile)
  setStorageSync(ACCESS_TOKEN, driver.accessToken)
  setStorageSync(EXPIRES_TIME, String(driver.expiresTime))
  return { ...driver, mobile }
}

/** The card `asFundedDriver` holds. */
const FUNDED_CARD = '6217000010000000016'

/** A new driver with 200.00 in his first wallet, the payment password 135790 and a card of his own, for the money moves. */
async function asFundedDriver(): Promise<SignedIn & { mobile: string }> {
  const driver = await asNewDriver()
  await stand.app.inject({ method: 'POST', url: '/dev/wallet/fund', payload: { mobile: driver.mobile, amount: '200.00', payPassword: '135790' } })
  stand.app.standin.db.prepare(`INSERT INTO bank_card (user_id, bank_code, bank_name, bank_no, holder_name, identity_no, is_default, create_time)
    VALUES (?, 'CCB', '中国建设银行', ?, '', '', 1, 0)`).run(driver.userId, FUNDED_CARD)
  return driver
}

/** The last SMS code of `scene` the stand-in sent to `mobile`. */
async function sceneCode(mobile: string, scene: number): Promise<string> {
  return (await stand.app.inject({ url: `/dev/sms?mobile=${mobile}&scene=${scene}` })).json().data.code
}

/**
 * The endpoint table, keyed "<module>.<function>" under app/src/api. A new
 * endpoint function joins with one row: how to call it, and its reply contract.
 */
const endpoints: Record<string, Endpoint> = {
  'system/auth.sendSmsCode': { call: () => sendSmsCode(newMobile()), reply: SendSmsCodeReply },
  'system/auth.transporterRegister': {
    call: async () => {
      const mobile = newMobile()
      return transporterRegister(Number(mobile), await codeFor(mobile))
    },
    reply: LoginReply,
  },
  // A driver of its own: the demo driver's session must outlive it.
  'system/auth.signOutOnServer': { call: async () => asNewDriver().then(() => signOutOnServer()), reply: LogoutReply },
  'system/appInfo.getLatestAppInfo': { call: () => getLatestAppInfo('v1.0.7'), reply: LatestAppInfo },
  'system/dict.getDictTypeList': { call: getDictTypeList, reply: DictTypeList.min(1) },
  'system/dict.getDictDataList': { call: getDictDataList, reply: DictDataList.min(1) },
  'customer/documents.getMyDocument': { call: getMyDocument, reply: MyDocument },
  'customer/documents.getAuthenticationInfo': { call: getAuthenticationInfo, reply: AuthenticationInfo },
  'customer/documents.createAgreementInfo': {
    call: () => asUnsignedDriver(async upload => createAgreementInfo({ userAgreementAddress: await upload({ kind: 'ID_CARD_FACE', fields: {} }) })),
    reply: DocumentSubmitReply,
  },
  'customer/documents.authDriverLicense': {
    call: () => asUnsignedDriver(async (upload) => {
      const info = (await getAuthenticationInfo())!
      return authDriverLicense({
        userId: info.userId!,
        driverLicenseObverse: await upload({ kind: 'DRIVER_FACE', fields: {} }),
        driverLicenseReverse: await upload({ kind: 'DRIVER_BACK', fields: {} }),
        driverLicenseName: info.realName ?? '',
        driverLicenseNo: info.identityNo ?? '',
        driverLicenseModel: 'A2',
        driverLicenseIssuingAuthority: '陕西省西安市公安局交通警察支队',
        driverLicenseStart: '2018-06-01',
        driverLicenseEnd: '2099-12-31',
      })
    }),
    reply: DocumentSubmitReply,
  },
  'customer/documents.authenticationDriverQualify': {
    call: () => asUnsignedDriver(async (upload) => {
      const info = (await getAuthenticationInfo())!
      return authenticationDriverQualify({
        driverQualifyObverse: await upload({ kind: 'QUALIFY', fields: {} }),
        driverQualifyName: info.realName ?? '',
        driverQualifyNo: info.identityNo ?? '',
        driverQualifyStart: '2019-03-01',
        driverQualifyEnd: '2031-03-01',
      })
    }),
    reply: DocumentSubmitReply,
  },
  'customer/documents.authIdentity': {
    // A new driver of his own, so the demo driver's approved card stays as it is.
    call: async () => {
      const driver = await signIn(stand, newMobile())
      setStorageSync(ACCESS_TOKEN, driver.accessToken)
      const face = DEMO_FIELDS.ID_CARD_FACE
      const back = DEMO_FIELDS.ID_CARD_BACK
      return authIdentity({
        userId: driver.userId,
        identityImageObverse: await recognisedPhoto(stand, driver.accessToken, 'ID_CARD_FACE'),
        identityImageReverse: await recognisedPhoto(stand, driver.accessToken, 'ID_CARD_BACK'),
        realName: face.name,
        identityNo: face.idNum,
        identityStart: back.identityStart,
        identityEnd: back.identityEnd,
        identityAddress: face.address,
        identityIssuingAuthority: back.authority,
        dataSource: 32,
      })
    },
    reply: z.literal(true),
  },
  'customer/wallet.getWalletAndBankInfo': { call: getWalletAndBankInfo, reply: WalletSummary },
  'customer/bankCard.getBankCardPage': {
    call: () => getBankCardPage({ pageNo: 1, pageSize: 10, userId: demo.userId }),
    reply: BankCardPage.refine(page => page.list.length >= 2 && page.list[0].isDefault, 'the demo cards, the default first'),
  },
  'customer/bankCard.createBankCard': {
    // The demo card picture, in the demo driver's own name and identity number.
    call: async () => createBankCard({
      bankNo: DEMO_FIELDS.BANK_FACE.cardNo,
      bankHolderName: '张建国',
      identityNo: '610113198305124213',
      bankCardImage: await uploadDocumentPicture({ kind: 'BANK_FACE', fields: {} }),
      isDefault: false,
    }),
    reply: z.literal(true),
  },
  // The default card stays the seeded one, which the withdrawal rows expect.
  'customer/bankCard.updateDefaultBankCard': {
    // The default card asked for as the withdrawal page asks: one card, no page number.
    call: async () => updateDefaultBankCard((await getBankCardPage({ pageSize: 1, userId: demo.userId, isDefault: true }))!.list[0].id),
    reply: z.literal(true),
  },
  // The card the create row added, so the seeded cards stay.
  'customer/bankCard.deleteBankCard': {
    call: async () => {
      const page = (await getBankCardPage({ pageNo: 1, pageSize: 100, userId: demo.userId }))!
      return deleteBankCard(page.list.find(card => card.bankNo === DEMO_FIELDS.BANK_FACE.cardNo)!.id)
    },
    reply: z.literal(true),
  },
  'customer/wallet.getDriverWallet': { call: () => getDriverWallet(demo.userId), reply: DriverWalletList.min(2) },
  'customer/wallet.getActionLog': {
    call: () => getActionLog({ pageNo: 1, pageSize: 10, costTypes: [], actionTypes: [], payCompanyName: null }),
    reply: ActionLogPage.refine(page => page.list.length === 10 && page.total > 10, 'a full first page of the demo movements'),
  },
  'customer/sms.sendSceneSmsCode': {
    call: async () => {
      await asNewDriver()
      return sendSceneSmsCode(304)
    },
    reply: SceneSmsReply,
  },
  'customer/wallet.updatePayPassword': {
    call: async () => {
      const driver = await asNewDriver()
      await sendSceneSmsCode(304)
      return updatePayPassword({ payPassword: '135790', smsCode: await sceneCode(driver.mobile, 304) })
    },
    reply: Done,
  },
  'customer/wallet.checkPayPassword': {
    call: async () => {
      const driver = await asNewDriver()
      await setPayPassword(stand.app.standin.db, driver.userId, '135790', stand.clock.now)
      return checkPayPassword('135790')
    },
    reply: Done,
  },
  'customer/wallet.calcServiceCharge': { call: () => calcServiceCharge({ withdrawalAmount: '100.00', taxSourceId: 1 }), reply: ServiceCharge },
  'customer/wallet.verifyWithdrawal': {
    call: async () => {
      await asFundedDriver()
      return verifyWithdrawal({ withdrawalAmount: '100.00', taxSourceId: 1 })
    },
    reply: Done,
  },
  'customer/wallet.withdraw': {
    call: async () => {
      const driver = await asFundedDriver()
      await sendSceneSmsCode(302)
      return withdraw({ withdrawalAmount: '100.00', taxSourceId: 1, bankNo: FUNDED_CARD, payPassword: '135790', code: await sceneCode(driver.mobile, 302) })
    },
    reply: Done,
  },
  'customer/wallet.getDriverName': { call: () => getDriverName(TRANSFER_PARTNER.mobile), reply: MaskedName },
  'customer/wallet.verifyName': { call: () => verifyName({ name: TRANSFER_PARTNER.name, mobile: TRANSFER_PARTNER.mobile }), reply: Done },
  'customer/wallet.verifyTransfer': {
    call: async () => {
      await asFundedDriver()
      return verifyTransfer({ amount: '1.00', name: TRANSFER_PARTNER.name, mobile: TRANSFER_PARTNER.mobile })
    },
    reply: Done,
  },
  'customer/wallet.transfer': {
    call: async () => {
      const driver = await asFundedDriver()
      await sendSceneSmsCode(303)
      const code = await sceneCode(driver.mobile, 303)
      return transfer({ amount: 1, name: TRANSFER_PARTNER.name, mobile: TRANSFER_PARTNER.mobile, payPassword: '135790', code, signTime: '2026-12-24 10:00:00', remark: '' })
    },
    reply: Done,
  },
  'customer/invitation.getInvitationRecordPage': {
    call: () => getInvitationRecordPage({ invitationStatus: 1, driverUserId: demo.userId }),
    reply: InvitationPage.refine(page => page.list.length > 0, 'no invitation to check'),
  },
  'customer/invitation.examineInvitation': {
    // A fresh driver accepts a seeded owner's invitation, so the demo driver stays outside any team.
    call: async () => {
      const mobile = newMobile()
      const driver = (await stand.app.inject({ method: 'POST', url: '/dev/session/login', payload: { mobile } })).json().data as SignedIn
      const { id } = await asShipper('/dev/invitation/invite', { ownerMobile: '13709125588', driverMobile: mobile })
      setStorageSync(ACCESS_TOKEN, driver.accessToken)
      setStorageSync(EXPIRES_TIME, String(driver.expiresTime))
      return examineInvitation({ id, invitationStatus: 2 })
    },
    reply: ExamineReply,
  },
  'customer/invitation.getDriverInformation': {
    // The owner of one of the demo driver's waiting invitations: his whole record.
    call: async () => getDriverInformation((await getInvitationRecordPage({ invitationStatus: 1, driverUserId: demo.userId }))!.list[0].ownerUserId),
    reply: DriverInformation.refine(party => party.identityNo !== '', 'the party record was cut short'),
  },
  'transport/transport.getTransportInfoPage': {
    // Every demo waybill, so every status's fields meet the contract.
    call: () => getTransportInfoPage({ pageNo: 1, pageSize: 50, transportStatuses: [], keyword: '' }),
    reply: TransportPage.refine(page => page.list.length >= 20, 'fewer waybills than the demo world has'),
  },
  'customer/vehicle.getMyVehicleInfoList': { call: getMyVehicleInfoList, reply: VehicleList.min(3) },
  'customer/vehicle.getVehicleInfo': { call: async () => getVehicleInfo(await approvedVehicle()), reply: VehicleInfo },
  'customer/vehicle.createVehicleLicense': {
    // A new plate of the demo driver, who has signed the carrier agreement.
    call: async () => {
      const face = DEMO_FIELDS.VEHICLE_FACE
      return createVehicleLicense({
        vehicleNo: face.plateNo,
        vehicleLicense: await recognisedPhoto(stand, demo.accessToken, 'VEHICLE_FACE'),
        vehicleLicenseBack: await recognisedPhoto(stand, demo.accessToken, 'VEHICLE_BACK'),
        vehicleLicenseBackReverse: null,
        vehicleType: 'Q11',
        vehicleEnergyType: null,
        isInspectionRecord: 2,
        dataSource: 32,
        owner: face.owner,
        issuingAuthority: face.seal,
        inspectionRecord: '2099-12-31',
        approvedLoadCapacity: 30000,
      })
    },
    reply: CreateVehicleLicenseReply,
  },
  'customer/vehicle.createRoadTranspor': {
    // A vehicle without a certificate yet, so the approved one stays approved for the rows that need it.
    call: async () => {
      const plate = (await getMyVehicleInfoList())!.find(v => v.roadTransportAuditStatus === undefined)!.vehicleNo!
      return createRoadTranspor({
        vehicleNo: plate,
        transportLicense: await recognisedPhoto(stand, demo.accessToken, 'TRANSPORT_LICENSE_FACE', { vehicleNo: plate }),
        transportLicenseNo: '610100000001',
        transportLicenseRechargeTime: '2023-01-01',
        operatingLicense: '610100000002',
        transportLicenseValidTime: '2099-12-31',
        dataSource: 32,
      })
    },
    reply: VehicleChangeReply,
  },
  'transport/transport.getTransportInfo': { call: () => getTransportInfo(1000), reply: TransportInfo },
  'transport/transport.getDeliveryInfoPage': {
    // A position as the home page sends it, and the six area lists, empty.
    call: () => getDeliveryInfoPage({
      pageNo: 1,
      pageSize: 10,
      longitude: 108.940174,
      latitude: 34.341568,
      packProvince: [],
      packCity: [],
      packCounty: [],
      unloadProvince: [],
      unloadCity: [],
      unloadCounty: [],
    }),
    reply: DeliveryPage.refine(page => page.list.length === 10 && page.list[0].packDistance !== undefined, 'a full page, nearest first with distances'),
  },
  'transport/transport.getDeliveryInfo': {
    call: async () => getDeliveryInfo((await newSource()).id),
    reply: DeliveryRecord,
  },
  'transport/transport.scanTransportInfo': {
    // The code the shipper shows for a fresh source resolves to that source.
    call: async () => scanTransportInfo((await asShipper<{ qrcodeContent: string }>('/dev/delivery', {})).qrcodeContent),
    reply: DeliveryRecord,
  },
  'transport/transport.signUpTransport': {
    call: async () => signUpTransport({ deliveryId: (await newSource()).id, vehicleId: await approvedVehicle(), signUpType: 3, forceSubmit: true }),
    reply: succeeded,
  },
  'transport/transport.acceptTransport': {
    call: async () => acceptTransport({ id: (await newDispatch()).id, vehicleId: await approvedVehicle(), forceSubmit: true }),
    reply: succeeded,
  },
  'transport/transport.changeTransportVehicle': {
    call: async () => changeTransportVehicle({ id: (await newDispatch()).id, vehicleId: await approvedVehicle() }),
    reply: SubmissionReply,
  },
  'transport/transport.cancelTransport': {
    call: async () => {
      const reply = await signUpTransport({ deliveryId: (await newSource()).id, vehicleId: await approvedVehicle(), signUpType: 1, forceSubmit: true })
      return cancelTransport(reply.success ? reply.id : 0)
    },
    reply: z.literal(true),
  },
  // Seeded 1011 waits for its changed freight; 1010 is given one by the shipper first.
  'transport/transport.confirmFreight': { call: () => confirmFreight({ ids: [1011] }), reply: MoveReply },
  'transport/transport.refuseChangeFreight': {
    call: async () => {
      await asShipper('/dev/waybill/change-freight', { id: 1010, shouldPayAmount: 1800, reason: '卸货复磅亏吨' })
      return refuseChangeFreight({ id: 1010, refuseChangePriceReason: '亏吨扣款不对' })
    },
    reply: MoveReply,
  },
  'transport/transport.refuseTransport': {
    call: async () => refuseTransport({ id: (await newDispatch()).id, refuseAcceptReason: '车辆已有安排' }),
    reply: z.literal(true),
  },
  'transport/sheets.checkVehiclePosition': { call: () => checkVehiclePosition(1006), reply: PositionCheckReply },
  'transport/sheets.testFence': {
    call: async () => {
      const waybill = await awaitingLoading()
      await vehicleAt(waybill.id, waybill.pack)
      return testFence(waybill.id)
    },
    reply: MoveReply,
  },
  'transport/sheets.testFenceGps': {
    call: async () => {
      const waybill = await awaitingLoading()
      return testFenceGps({ id: waybill.id, ...waybill.pack })
    },
    reply: MoveReply,
  },
  'transport/sheets.loadTransport': {
    call: async () => {
      const waybill = await awaitingLoading()
      await vehicleAt(waybill.id, waybill.pack)
      return loadTransport({ id: waybill.id, loadingImages: [await uploadedSheet()], loadingWeight: '31.255' })
    },
    reply: MoveReply,
  },
  'transport/sheets.loadTransportGps': {
    call: async () => {
      const waybill = await awaitingLoading()
      return loadTransportGps({ id: waybill.id, loadingImages: [await uploadedSheet()], loadingWeight: '31.5', ...waybill.pack })
    },
    reply: MoveReply,
  },
  'transport/sheets.loadTransportDelay': {
    // The seeded waybill was made before the test's clock; a minute after its creation is a loading time it takes.
    call: async () => {
      const created = readDate((await getTransportInfo(1006))!.createTime)!
      return loadTransportDelay({ id: 1006, loadingImages: [await uploadedSheet()], loadingWeight: '30', loadingTime: formatTimestamp(created.getTime() + 60000) })
    },
    reply: MoveReply,
  },
  'transport/sheets.unloadTransport': {
    call: async () => {
      const waybill = await awaitingLoading()
      await loadTransportGps({ id: waybill.id, loadingImages: [await uploadedSheet()], loadingWeight: '31.5', ...waybill.pack })
      await vehicleAt(waybill.id, waybill.unload)
      return unloadTransport({ id: waybill.id, unloadingImages: [await uploadedSheet()], unloadingWeight: '31.4' })
    },
    reply: MoveReply,
  },
  'transport/sheets.unloadTransportGps': {
    call: async () => {
      const waybill = await awaitingLoading()
      await loadTransportGps({ id: waybill.id, loadingImages: [await uploadedSheet()], loadingWeight: '31.5', ...waybill.pack })
      return unloadTransportGps({ id: waybill.id, unloadingImages: [await uploadedSheet()], unloadingWeight: '31.4', ...waybill.unload })
    },
    reply: MoveReply,
  },
  'third/oss.getOssUploadForm': { call: () => getOssUploadForm('身份证 正面.jpg'), reply: OssUploadForm },
  'third/oss.readOssImages': {
    call: async () => {
      const form = await getOssUploadForm('front.jpg')
      return readOssImages([{ field: 'identityImageObverse', path: form.objectName }, { path: form.objectName }])
    },
    reply: ReadImageReply.refine(reply => reply.listData.length === 2, 'one reply entry per entry'),
  },
  'third/ocr.caredShow': {
    // The fields come back from the QR code on the picture itself.
    call: async () => caredShow({ ocrImageFiled: await uploadDocumentPicture({ kind: 'ID_CARD_FACE', fields: { name: '韩立新' } }), ocrImageType: 1 }),
    reply: IdCardFaceFields.extend({ name: z.literal('韩立新') }).and(OcrReply),
  },
  'third/ocr.getCustomization': {
    call: async () => getCustomization({ imagePath: await uploadDocumentPicture({ kind: 'DRIVER_LICENSE', fields: { validity: '2027-08-31' } }), fileType: 17 }),
    reply: InspectionFields.extend({ validity: z.literal('2027-08-31') }).and(OcrReply),
  },
  'third/bank.getBankIcon': {
    // A debit card of a big bank: the lookup names the bank, whose logo address comes back.
    call: () => getBankIcon('6222021234567890123'),
    reply: z.string().startsWith('http://standin.test/banklogo/combo.png?d=cashier&t='),
  },
  'third/map.getDrivingRoute': {
    // 西安 to 开封: the stand-in's line starts and ends exactly at the two places.
    call: () => getDrivingRoute({ latitude: 34.341568, longitude: 108.940174 }, { latitude: 34.79728, longitude: 114.307677 }),
    reply: z.array(z.object({ latitude: z.number(), longitude: z.number() })).min(9)
      .refine(points => points[0].latitude === 34.341568 && points.at(-1)!.longitude === 114.307677, 'a line between the two places'),
  },
  'third/msg.getAllMsgCount': { call: getAllMsgCount, reply: AllCountReply },
  'third/msg.getMsgTypeCount': { call: getMsgTypeCount, reply: TypeCountReply.length(5) },
  'third/msg.getMsgPage': {
    call: () => getMsgPage({ pageNo: 1, pageSize: 10, msgType: '3' }),
    reply: NoticePage.refine(page => page.list.length === 10, 'a full page of waybill notices'),
  },
  'third/msg.getMsgDetail': {
    call: async () => getMsgDetail((await getMsgPage({ pageNo: 1, pageSize: 1, msgType: '1' }))!.list![0].id),
    reply: NoticeRow,
  },
  'customer/fleet.judgeTransporter': { call: judgeTransporter, reply: JudgeTransporterReply },
  'customer/fleet.getMyFleet': {
    // The demo driver joins the seeded team, so the member's record with the team vehicles is checked; the next rows end it.
    call: async () => {
      await stand.app.inject({ method: 'POST', url: '/dev/team/join', payload: { ownerMobile: '13991856210', mobile: DEMO_MOBILE } })
      return getMyFleet()
    },
    reply: FleetRecord.refine(fleet => (fleet.vehicleInfoDOS?.length ?? 0) > 0, 'a member with team vehicles'),
  },
  'customer/fleet.terminateRelationship': {
    call: async () => terminateRelationship((await getMyFleet())!.userId!),
    reply: FleetChangeReply,
  },
  'customer/fleet.getDriverByPhone': { call: () => getDriverByPhone('13892216730'), reply: DriverByPhone },
  'customer/fleet.sendTeamInvitation': {
    call: async () => {
      await signIn(stand, '13700005555')
      return sendTeamInvitation('13700005555')
    },
    reply: FleetChangeReply,
  },
  'transport/agreement.createAgreementBatch': {
    call: async () => createAgreementBatch({ vehicleId: await approvedVehicle(), hangingAgreementSaveReqVOList: [{ driverId: demo.userId, hangingAgreement: null }] }),
    reply: AgreementBatchReply,
  },
  'transport/agreement.getAgreementsByVehicleId': {
    call: async () => getAgreementsByVehicleId(await approvedVehicle()),
    reply: HangingAgreementList.min(1),
  },
  'customer/vehicle.updateCommander': {
    call: async () => updateCommander({ id: await approvedVehicle(), vehicleChief: '13米', cllx: '重型半挂牵引车', dataSource: 1 }),
    reply: VehicleChangeReply,
  },
  // Last: it removes a demo vehicle the rows above count on.
  'customer/vehicle.deleteVehicle': {
    call: async () => deleteVehicle((await getMyVehicleInfoList())!.find(v => v.vehicleNo === '陕A9H730')!.id!),
    reply: VehicleChangeReply,
  },
}

/** Every function the api modules export, keyed like the table. */
function apiFunctions(): string[] {
  const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true })
  return Object.entries(modules).flatMap(([path, exports]) => Object.entries(exports)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => `${path.slice(2, -3)}.${name}`))
}

/** What went over the bridge, for a failure message. */
function transcript(): string {
  return exchanges.map(e => `${e.method} ${e.url} ${JSON.stringify(e.headers)} ${e.body ?? ''}\n  -> ${e.status} ${e.reply}`).join('\n')
}

beforeAll(async () => {
  expect(TEST_PREFIX).toBe('Test42')
  stand = buildTestApp({ seed: 'demo' })
  // The app keys each POST by the current second, which the stand-in checks against its clock.
  stand.clock.now = Date.now()
  demo = await signIn(stand, DEMO_MOBILE)
  vi.stubGlobal('XMLHttpRequest', InjectXhr)
})

afterAll(async () => {
  await stand.app.close()
})

beforeEach(() => {
  setActivePinia(createPinia())
  exchanges = []
  shown.length = 0
  setStorageSync(ACCESS_TOKEN, demo.accessToken)
  setStorageSync(EXPIRES_TIME, String(demo.expiresTime))
})

describe('endpoint contracts', () => {
  it('covers every endpoint function of the app', () => {
    expect(Object.keys(endpoints).sort()).toEqual(apiFunctions().sort())
  })

  for (const [name, endpoint] of Object.entries(endpoints)) if (endpoint.standInPending) it.todo(`${name}: the stand-in answers it`)

  it.each(Object.entries(endpoints).filter(([, endpoint]) => !endpoint.standInPending))('%s: the stand-in accepts the request and the reply meets its contract', async (_name, endpoint) => {
    const outcome = await endpoint.call().then(data => ({ data }), (reason: unknown) => ({ reason }))
    const context = `${transcript()}\nshown: ${shown.join(' | ')}`
    expect(exchanges.length, context).toBeGreaterThan(0)
    for (const exchange of exchanges) {
      expect(exchange.url.startsWith(`${API_BASE}/`), context).toBe(true)
      if (exchange.method === 'POST') {
        // Every POST body travels encrypted, as JSON, keyed by its second.
        expect(exchange.headers['content-type'], context).toBe('application/json')
        expect(exchange.headers.timestamp, context).toMatch(/^\d{10}$/)
        expect(Object.keys(JSON.parse(exchange.body ?? '{}')), context).toEqual(['data'])
      }
      expect(exchange.status, context).toBe(200)
      // The outside services (card BIN, bank logo, map) answer their own records, not envelopes.
      if (new URL(exchange.url).pathname.startsWith('/app-api/')) {
        expect(Envelope.parse(JSON.parse(exchange.reply)).code, context).toBe(0)
      }
    }
    expect(outcome, context).toHaveProperty('data')
    const parsed = endpoint.reply.safeParse((outcome as { data: unknown }).data)
    expect(parsed.success ? [] : parsed.error.issues, context).toEqual([])
  })
})
