/** Query of the invitation list. */
import { z } from 'zod'
import { pageNo, pageSize, wholeNumber } from './paging.schema.ts'

export const InvitationPageQuery = z.object({
  invitationStatus: wholeNumber('邀约状态应为 1、2 或 3')
    .pipe(z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '邀约状态应为 1、2 或 3' })).optional(),
  driverUserId: wholeNumber('司机编号应为整数'),
  // The app asks without paging; one page of 100 holds every invitation a driver gets.
  pageNo: pageNo.default(1),
  pageSize: pageSize.default(100),
})
