/**
 * The freight-monitoring service the location reporting posts to (outside the
 * platform API: its replies are the service's own records, not envelopes).
 *
 * Base URL: the stand-in serves it under `/monitor` (the app's setting
 * `VITE_MONITOR_SERVICE_URL`, e.g. http://127.0.0.1:48080/monitor).
 *
 * - `POST /monitor/auth` with the SDK settings returns a token; every other call
 *   sends it as `Authorization: Bearer <token>`.
 * - `POST /monitor/shipment/{start,send,pause,restart,stop}` act on the shipments
 *   named in `shippingNoteInfos` (by `shippingNoteNumber`, the waybill's `transportSn`).
 *
 * Every reply is HTTP 200 JSON, either `{ success: true, data }` or
 * `{ success: false, errorCode, errorMsg }`; a plug-in hands it on as the SDK
 * result (`onSuccess` with `data`, `onFailure` with `{ errorMsg }`). Another HTTP
 * status (a proxy, a body over the size limit, the service down) is a failure of
 * the transport itself.
 *
 * A shipment is reported only with its waybill's plate and driver. A fix is kept
 * once per shipping note and capture time, so a batch sent again after a lost
 * reply records nothing twice.
 */
import { z } from 'zod'

/** Error codes of a failed reply; `errorMsg` is Chinese, shown to the driver as it is. */
export const MonitorErrorCode = z.enum([
  /** The body or a field is malformed. */
  'BAD_REQUEST',
  /** App id, secret, sender code or environment not accepted. */
  'AUTH_FAILED',
  /** No token, an unknown one, or an expired one: authorise again and repeat the call once. */
  'AUTH_REQUIRED',
  /** A shipping note number that is no waybill of the platform. */
  'SHIPMENT_UNKNOWN',
  /** Reporting is not in a state for this action (a send before any start, a restart never paused). */
  'SHIPMENT_STATE',
  /** The waybill is not on the road (awaiting loading or in transit): cancelled, voided, unloaded; nothing to report any more. */
  'SHIPMENT_OFF_ROAD',
  /** The plate or the driver is not the waybill's: nobody reports for another's shipment. */
  'SHIPMENT_FORBIDDEN',
  /** Too many calls for one shipping note in a short time; try again a little later. */
  'RATE_LIMITED',
])
export type MonitorErrorCode = z.infer<typeof MonitorErrorCode>

export const MonitorFailure = z.object({
  success: z.literal(false),
  errorCode: MonitorErrorCode,
  errorMsg: z.string().min(1),
})
export type MonitorFailure = z.infer<typeof MonitorFailure>

/** The four SDK settings, as the app is built with them. */
export const MonitorAuthBody = z.object({
  appId: z.string({ error: '缺少应用标识' }).min(1, { error: '缺少应用标识' }).max(128),
  appSecret: z.string({ error: '缺少应用密钥' }).min(1, { error: '缺少应用密钥' }).max(256),
  senderCode: z.string({ error: '缺少发送方代码' }).min(1, { error: '缺少发送方代码' }).max(32),
  environment: z.string({ error: '缺少环境名称' }).min(1, { error: '缺少环境名称' }).max(32),
}, { error: '请求参数不正确' })
export type MonitorAuthBody = z.input<typeof MonitorAuthBody>

export const MonitorAuthReply = z.object({
  success: z.literal(true),
  data: z.object({
    token: z.string().min(1),
    /** Seconds the token stays valid. */
    expiresIn: z.number().int().positive(),
  }),
})
export type MonitorAuthReply = z.infer<typeof MonitorAuthReply>

const coordinate = (name: string, limit: number) =>
  z.number({ error: `${name}应为数字` })
    .refine(Number.isFinite, { error: `${name}应为数字` })
    .refine(value => Math.abs(value) <= limit, { error: `${name}超出范围` })

/** One fix of the phone or vehicle. */
export const MonitorPosition = z.object({
  /** Degrees in the datum of the waybill's places (GCJ-02, as the app's location layer gives them), JSON numbers (a text is refused). */
  longitude: coordinate('经度', 180),
  latitude: coordinate('纬度', 90),
  /** When the fix was taken, milliseconds since 1970. */
  time: z.number({ error: '定位时间应为毫秒时间戳' }).int({ error: '定位时间应为毫秒时间戳' }).positive({ error: '定位时间应为毫秒时间戳' }),
  /** km/h, degrees from north, metres: sent when the fix has them. */
  speed: z.number().nonnegative().optional(),
  direction: z.number().min(0).max(360).optional(),
  accuracy: z.number().nonnegative().optional(),
  altitude: z.number().optional(),
}, { error: '定位点应为对象' })
export type MonitorPosition = z.input<typeof MonitorPosition>

/**
 * One shipping note, as the wrapper builds it from the waybill record. Only the
 * number is checked; the other keys are kept as they came.
 */
export const MonitorShippingNote = z.object({
  shippingNoteNumber: z.string({ error: '缺少运单号' }).min(1, { error: '缺少运单号' }).max(64, { error: '运单号过长' }),
  serialNumber: z.string({ error: '缺少分单号' }).max(16).default('0000'),
  startCountrySubdivisionCode: z.string().optional(),
  endCountrySubdivisionCode: z.string().optional(),
  startLongitude: z.union([z.number(), z.string()]).optional(),
  startLatitude: z.union([z.number(), z.string()]).optional(),
  endLongitude: z.union([z.number(), z.string()]).optional(),
  endLatitude: z.union([z.number(), z.string()]).optional(),
  startLocationText: z.string().optional(),
  endLocationText: z.string().optional(),
  vehicleNumber: z.string().optional(),
  driverName: z.string().optional(),
  interval: z.union([z.string(), z.number()]).optional(),
}, { error: '运单信息应为对象' })
export type MonitorShippingNote = z.input<typeof MonitorShippingNote>

/**
 * Body of start, send, pause, restart and stop: the four parts of the report
 * parameters, plus the positions taken since the last call.
 */
export const MonitorShipmentBody = z.object({
  vehicleNumber: z.string({ error: '缺少车牌号' }).min(1, { error: '缺少车牌号' }).max(16, { error: '车牌号过长' }),
  driverName: z.string({ error: '缺少司机姓名' }).max(32, { error: '司机姓名过长' }),
  remark: z.string().max(500, { error: '备注过长' }).nullish().transform(value => value ?? ''),
  shippingNoteInfos: z.array(MonitorShippingNote, { error: '运单信息应为列表' })
    .min(1, { error: '缺少运单信息' }).max(5, { error: '运单信息过多' }),
  /**
   * Oldest first. Send needs at least one; the other actions may carry the fix
   * at hand. Positions join the track of every listed shipment.
   */
  positions: z.array(MonitorPosition, { error: '定位点应为列表' }).max(100, { error: '定位点过多' }).default([]),
}, { error: '请求参数不正确' })
export type MonitorShipmentBody = z.input<typeof MonitorShipmentBody>

/** Reporting state of one shipment on the service. */
export const MonitorState = z.enum(['reporting', 'paused', 'stopped'])
export type MonitorState = z.infer<typeof MonitorState>

/** One entry per listed shipment, in the order sent. */
export const MonitorShipmentResult = z.object({
  shippingNoteNumber: z.string(),
  serialNumber: z.string(),
  state: MonitorState,
  /** Milliseconds until the service wants the next send; 0 once paused or stopped. */
  interval: z.number().int().nonnegative(),
})
export type MonitorShipmentResult = z.infer<typeof MonitorShipmentResult>

export const MonitorShipmentReply = z.object({
  success: z.literal(true),
  data: z.array(MonitorShipmentResult).min(1),
})
export type MonitorShipmentReply = z.infer<typeof MonitorShipmentReply>

/** The actions and the states they are allowed from (any other is `SHIPMENT_STATE`). */
export const monitorActions = {
  /** From none, paused or stopped, and again while reporting (the chain starts over). */
  start: ['none', 'reporting', 'paused', 'stopped'],
  send: ['reporting'],
  pause: ['reporting'],
  restart: ['paused'],
  /** Stopping a stopped shipment is accepted and changes nothing. */
  stop: ['reporting', 'paused', 'stopped'],
} as const satisfies Record<string, readonly (MonitorState | 'none')[]>
export type MonitorAction = keyof typeof monitorActions

/** `GET /dev/track?transportSn=` (development controls; envelope reply): the recorded track. */
export const DevTrackQuery = z.object({
  transportSn: z.string({ error: '缺少运单号' }).min(1, { error: '缺少运单号' }).max(64, { error: '运单号过长' }),
})
export type DevTrackQuery = z.input<typeof DevTrackQuery>

export const TrackPoint = z.object({
  longitude: z.number(),
  latitude: z.number(),
  /** When the fix was taken, ms. */
  time: z.number().int(),
  /** When the service received it, ms. */
  receivedAt: z.number().int(),
  /** The plate the report carried. */
  vehicleNumber: z.string(),
  speed: z.number().optional(),
  direction: z.number().optional(),
  accuracy: z.number().optional(),
  altitude: z.number().optional(),
})
export type TrackPoint = z.infer<typeof TrackPoint>

export const TrackEvent = z.object({
  action: z.enum(['start', 'send', 'pause', 'restart', 'stop']),
  /** Received at, ms. */
  time: z.number().int(),
  vehicleNumber: z.string(),
})
export type TrackEvent = z.infer<typeof TrackEvent>

export const DevTrack = z.object({
  transportSn: z.string(),
  /** `none` before the first start. */
  state: z.union([MonitorState, z.literal('none')]),
  /** Points sorted by `time`. */
  points: z.array(TrackPoint),
  /** Every accepted action, in the order received. */
  events: z.array(TrackEvent),
})
export type DevTrack = z.infer<typeof DevTrack>

/** `POST /dev/monitor/outage` (development controls): the service answers HTTP 503 for this long from now. */
export const DevMonitorOutageBody = z.object({
  seconds: z.number({ error: '秒数应为整数' }).int({ error: '秒数应为整数' }).min(0, { error: '秒数不能为负' }).max(86400, { error: '最长一天' }),
}, { error: '请求参数不正确' })
export type DevMonitorOutageBody = z.input<typeof DevMonitorOutageBody>

/** `POST /dev/monitor/interval` (development controls): the interval the service hands out from now on. */
export const DevMonitorIntervalBody = z.object({
  interval: z.number({ error: '间隔应为毫秒数' }).int({ error: '间隔应为毫秒数' }).min(1000, { error: '间隔不能少于 1000 毫秒' }).max(3_600_000, { error: '间隔不能超过一小时' }),
})
export type DevMonitorIntervalBody = z.input<typeof DevMonitorIntervalBody>
