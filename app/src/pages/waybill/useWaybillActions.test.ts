/*
 * Runs the card actions against faked dialogs, transport calls and event bus, and checks what each
 * tap sends and which callback it reaches. A change passes through the request, then the toast,
 * the lock event and the reload, so a test that sees the reload can check the earlier steps at
 * once. The fakes are shared by the module and cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerDialog, openDialogs } from '@/test-support/dialogs'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
/**
 * The mock factories are lifted above ordinary constants, so the fakes they use have to be created
 * in a hoisted block.
 */
const api = vi.hoisted(() => ({ cancel: vi.fn(), refuse: vi.fn() }))
vi.mock('@/api/transport/transport', () => ({ cancelTransport: api.cancel, refuseTransport: api.refuse }))
const events = vi.hoisted(() => ({ emit: vi.fn() }))
vi.mock('@/platform/events', () => ({ emit: events.emit, on: vi.fn(), off: vi.fn() }))

const feedback = await import('@/platform/feedback')
const { useWaybillActions } = await import('./useWaybillActions')
const { toWaybillCard } = await import('./waybillList')

const card = toWaybillCard({ id: 1001, deliveryId: 12, transportStatus: 2, transportDataSource: 2, transportScore: 4 })
const toast = () => vi.mocked(feedback.showToast).mock.calls.map(([options]) => options.title)

/**
 * Each call builds a new composable with its own in-flight flag, so a change in one test can't
 * block the next.
 */
function actions() {
  const options = { reload: vi.fn(), openSheet: vi.fn(), openAppraisal: vi.fn() }
  return { ...options, ...useWaybillActions(options) }
}

beforeEach(() => {
  setActivePinia(createPinia())
  openDialogs.length = 0
  vi.clearAllMocks()
  // Clearing mocks forgets calls but keeps implementations; setting success again undoes the
  // rejection one test installs.
  api.cancel.mockResolvedValue(true)
  api.refuse.mockResolvedValue(true)
})

describe('card actions', () => {
  it('"取消报名" asks first, then cancels, says so and reloads every waybill list', async () => {
    const { run, reload } = actions()
    run('cancelSignUp', card)
    expect(api.cancel).not.toHaveBeenCalled()
    expect(vi.mocked(feedback.showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '操作提示', content: '确定要取消报名吗' }))
    await answerDialog(true)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce())
    expect(api.cancel).toHaveBeenCalledWith(1001)
    expect(toast()).toEqual(['取消报名成功'])
    expect(events.emit).toHaveBeenCalledWith('fetchLockEmit', false, 'waybill')
  })

  it('"取消报名" declined sends nothing', async () => {
    const { run, reload } = actions()
    run('cancelSignUp', card)
    await answerDialog(false)
    expect([api.cancel.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0])
  })

  it('"拒绝接单" refuses at once without a reason; a second tap while it is on its way sends nothing', async () => {
    const { run, reload } = actions()
    run('refuse', card)
    // The first call sets the flag before its first await, so this second call, made in the same
    // turn, returns without sending.
    run('refuse', card)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce())
    expect(api.refuse.mock.calls).toEqual([[{ id: 1001 }]])
    expect(toast()).toEqual(['拒绝接单成功'])
  })

  it('a failed refusal leaves the list as it is', async () => {
    api.refuse.mockRejectedValue(new Error('shown'))
    const { run, reload } = actions()
    run('refuse', card)
    // No callback marks the end of a failed change, so one timer turn lets the rejection pass
    // through first.
    await new Promise(resolve => setTimeout(resolve))
    expect([reload.mock.calls.length, toast().length, events.emit.mock.calls.length]).toEqual([0, 0, 0])
  })

  it.each([
    { action: 'accept', context: { id: 1001, type: 'assign' } },
    { action: 'again', context: { deliveryId: 12, signUpType: 3, type: 'signUp' } },
  ] as const)('"$action" opens the vehicle sheet with $context', ({ action, context }) => {
    // Accepting identifies the waybill by its id, 1001, while signing up again uses the delivery's
    // id, 12.
    const { run, openSheet } = actions()
    run(action, card)
    expect(openSheet).toHaveBeenCalledWith(context)
  })

  it('"查看评价" opens the rating with the waybill\'s score', () => {
    const { run, openAppraisal } = actions()
    run('appraisal', card)
    expect(openAppraisal).toHaveBeenCalledWith(4)
  })
})
