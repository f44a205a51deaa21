/** The platform staff's review of a paper: approve it, or reject it with a reason the driver sees. */
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import type { ReviewedDocument } from '../../../contracts/devDocuments.ts'
import { sendNotice } from './notices.ts'

/** Where each paper keeps its status and reason, and what the driver is told. */
const PAPERS: Record<ReviewedDocument, { table: 'transporter_document' | 'vehicle', status: string, reason: string, title: string }> = {
  identity: { table: 'transporter_document', status: 'identity_audit_status', reason: 'identity_audit_reason', title: '身份证' },
  driverLicense: { table: 'transporter_document', status: 'driver_license_audit_status', reason: 'driver_license_audit_reason', title: '驾驶证' },
  driverQualify: { table: 'transporter_document', status: 'driver_qualify_audit_status', reason: 'driver_qualify_audit_reason', title: '从业资格证' },
  vehicleLicense: { table: 'vehicle', status: 'vehicle_license_audit_status', reason: 'vehicle_license_audit_reason', title: '行驶证' },
  roadTransport: { table: 'vehicle', status: 'road_transport_audit_status', reason: 'road_transport_audit_reason', title: '道路运输证' },
}

export interface ReviewTarget {
  userId: number
  document: ReviewedDocument
  /** The vehicle, for a vehicle's paper. */
  vehicleId?: number
}

/** Sets a submitted paper to 2 (approved) or 3 (rejected with `reason`) and sends the driver a documents notice. */
export function reviewPaper(db: Db, target: ReviewTarget, verdict: 2 | 3, reason: string, now: number): { auditStatus: number, auditReason: string } {
  const paper = PAPERS[target.document]
  const key = paper.table === 'vehicle' ? 'id' : 'user_id'
  const id = paper.table === 'vehicle' ? target.vehicleId : target.userId
  const current = db.prepare(`SELECT ${paper.status} FROM ${paper.table} WHERE ${key} = ?`).pluck().get(id) as number | null | undefined
  if (!current) throw new ApiError(400, `${paper.title}尚未上传，无法审核`)
  db.prepare(`UPDATE ${paper.table} SET ${paper.status} = ?, ${paper.reason} = ? WHERE ${key} = ?`).run(verdict, verdict === 3 ? reason : '', id)
  sendNotice(db, target.userId, {
    msgType: 2,
    msgCode: verdict === 2 ? 'driver_auth_pass' : 'driver_auth_reject',
    msgTitle: verdict === 2 ? `${paper.title}认证通过` : `${paper.title}认证未通过`,
    msgContent: verdict === 2 ? `您提交的${paper.title}已审核通过。` : `您提交的${paper.title}未通过审核：${reason}`,
  }, now)
  return { auditStatus: verdict, auditReason: verdict === 3 ? reason : '' }
}
