/*
 * Mounts the wallet chooser on the document body and drives it as a page would: open it through
 * its exposed method, read the option rows from the DOM, press a header button. The wallet request
 * and the feedback module are mocked, so each opening lists the two wallets that beforeEach sets
 * up. The checks cover the row texts, the toast for a missing choice and the payload of the
 * confirm event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'

/**
 * Hoisted along with the vi.mock calls, which run before ordinary declarations; a plain const
 * would not exist yet when the mock factory reads it.
 */
const getDriverWallet = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/wallet', () => ({ getDriverWallet }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const SelectWallet = (await import('./select-wallet.vue')).default

type Chooser = { open: (id?: number | '' | null) => Promise<void> }

const rows = () => [...document.body.querySelectorAll<HTMLElement>('[role="option"]')]
const chosen = () => rows().filter(row => row.getAttribute('aria-selected') === 'true').map(row => row.querySelector('.select-wallet__name')!.textContent)
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.sheet-header__action')].find(b => b.textContent === text)!

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
  getDriverWallet.mockReset().mockResolvedValue([
    { id: 11, taxSourceId: 1, taxSourceIdLabel: '砾舟物流西安结算中心', dmanbr: '621400000000101', freightAmount: '5203.50', accountNumber: 'LZ01', bankCode: 'CMB' },
    { id: 12, taxSourceId: 2, taxSourceIdLabel: '砾舟物流郑州结算中心', dmanbr: '621200000000102', freightAmount: '7157.00', accountNumber: 'LZ02', bankCode: 'ICBC' },
  ])
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function openChooser(id?: number | '') {
  const wrapper = mount(SelectWallet, { attachTo: document.body })
  await (wrapper.vm as unknown as Chooser).open(id)
  await flushPromises()
  return wrapper
}

describe('select-wallet', () => {
  it('shows each wallet as its tax source and the last four of its account, with what is available', async () => {
    await openChooser()
    // The last four characters of 621400000000101 are 0101, which toWalletChoice puts in brackets
    // after the tax source.
    expect(rows().map(row => [...row.querySelectorAll('span')].map(span => span.textContent))).toEqual([
      ['砾舟物流西安结算中心(0101)', '可用余额 5203.50'],
      ['砾舟物流郑州结算中心(0102)', '可用余额 7157.00'],
    ])
  })

  it('"确定" with nothing chosen says so; opened on a wallet, that one is chosen and confirmed', async () => {
    // An empty string means no current wallet, so no row starts out chosen.
    const empty = await openChooser('')
    button('确定').click()
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(['请先选择电子钱包'])
    expect(empty.emitted('confirm')).toBeUndefined()
    empty.unmount()
    // rows() and button() search the whole body, so leftovers of the first chooser could be found
    // instead of the second.
    document.body.innerHTML = ''

    const wrapper = await openChooser(12)
    expect(chosen()).toEqual(['砾舟物流郑州结算中心(0102)'])
    button('确定').click()
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({ id: 12, taxSourceId: 2, freightAmount: '7157.00' })
  })
})
