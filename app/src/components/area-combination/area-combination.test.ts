/*
 * Drives the loading and unloading filter as a user would: open a side, tap through the province,
 * city and county columns, then confirm or cancel. The district service is mocked, while the
 * stores, the modal list and the overlay stack are the real modules, so the setup has to reset
 * them between tests. Helpers find rows by their visible text and wait for pending promises after
 * each tap, because the next column depends on the previous choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DistrictEntry } from './areaTree'

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory returns has to be
 * created with vi.hoisted.
 */
const service = vi.hoisted(() => ({ fetchDistrictList: vi.fn() }))
vi.mock('./districtService', () => service)

/**
 * These awaited imports run once the mock is registered, so the component receives the mocked
 * service.
 */
const { openModals } = await import('@/platform/feedback')
const { closeTopOverlay } = await import('@/platform/overlays')
const { useUserStore } = await import('@/stores/user')
const { useScrollStore } = await import('@/stores/scrollStore')
const AreaCombination = (await import('./area-combination.vue')).default

const county = (id: string, fullname: string): DistrictEntry => ({ id, name: fullname.slice(0, 2), fullname })
const districts: DistrictEntry[] = [
  { id: '110000', name: '北京', fullname: '北京市', districts: [county('110101', '东城区'), county('110105', '朝阳区')] },
  {
    id: '610000',
    name: '陕西',
    fullname: '陕西省',
    districts: [
      { id: '610100', name: '西安', fullname: '西安市', districts: [county('610113', '雁塔区'), county('610112', '未央区')] },
      { id: '610300', name: '宝鸡', fullname: '宝鸡市', districts: [county('610302', '渭滨区')] },
    ],
  },
]

type Filter = Record<string, string[]>

async function mountFilter() {
  const filter = mount(AreaCombination, { attachTo: document.body })
  await flushPromises()
  return filter
}

const sheet = () => document.querySelector<HTMLElement>('.area-selector')
const column = (label: string) => [...sheet()!.querySelectorAll<HTMLElement>(`[aria-label="${label}"] li`)]
/**
 * A row that holds a pick also contains the text （已选）. Removing it lets a row be found by name
 * whether or not it is picked.
 */
const rowText = (row: HTMLElement) => row.textContent!.replace('（已选）', '').trim()
const rowTexts = (label: string) => column(label).map(rowText)

async function tapIn(label: string, text: string) {
  const row = column(label).find(item => rowText(item) === text)
  if (!row) throw new Error(`no "${text}" in ${label}: ${rowTexts(label).join(',')}`)
  // A row with a tick box is tapped on its input, the others on their button.
  const target = row.querySelector<HTMLElement>('input') ?? row.querySelector<HTMLElement>('button')!
  target.click()
  await flushPromises()
}

const box = (text: string) => column('区县').find(row => row.textContent!.trim() === text)!.querySelector('input')!

async function tapButton(text: string) {
  const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent!.trim() === text)!
  button.click()
  await flushPromises()
}

async function openSide(filter: Awaited<ReturnType<typeof mountFilter>>, placeholder: string) {
  // The fields in order: loading, unloading (a field shows its picks instead of its placeholder once filled).
  await filter.findAll('.area-input')[placeholder === '装货地点' ? 0 : 1].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because an imported binding cannot be reassigned; a modal left from an
  // earlier test would appear in the title check.
  openModals.splice(0)
  service.fetchDistrictList.mockReset().mockResolvedValue(districts)
})
afterEach(() => {
  // The call in the condition does the work, repeating until it reports nothing more to close, so
  // no open sheet is carried into the next test.
  while (closeTopOverlay());
  document.body.innerHTML = ''
})

describe('area-combination', () => {
  it('asks a guest to log in instead of opening the sheet', async () => {
    const filter = await mountFilter()
    await openSide(filter, '装货地点')
    expect(filter.text()).toContain('装货地点')
    expect(filter.text()).toContain('卸货地点')
    expect(openModals.map(modal => modal.title)).toEqual(['登录提示'])
    expect(service.fetchDistrictList).not.toHaveBeenCalled()
  })

  describe('signed in', () => {
    beforeEach(() => {
      // The outer beforeEach runs first, so this signs the user in on the fresh Pinia.
      useUserStore().userInfo = { userId: 42, mobile: '13800138000' }
    })

    it('picks up to three areas and hands over the six lists by level', async () => {
      const filter = await mountFilter()
      await openSide(filter, '装货地点')
      expect(sheet()!.querySelector('h2')!.textContent).toBe('装货地(最多3个)')
      expect(useScrollStore().getScrollY).toBe(false)
      expect(rowTexts('省份')).toEqual(['陕西', '北京'])

      await tapIn('省份', '陕西')
      expect(rowTexts('城市')).toEqual(['全省', '西安', '宝鸡'])
      // Choosing 全省 as a city only fills the third column; the tap on its single entry there makes
      // the pick. The three picks are then 610000, 610100 and 610113, one for each level.
      await tapIn('城市', '全省')
      await tapIn('区县', '全省')
      await tapIn('城市', '西安')
      await tapIn('区县', '全市')
      await tapIn('区县', '雁塔区')
      // Three picked: the rest can no longer be ticked, the picked ones can be unticked.
      expect(box('未央区').disabled).toBe(true)
      expect(box('雁塔区').disabled).toBe(false)
      // This tap lands on a disabled input, so the box has to stay unticked.
      await tapIn('区县', '未央区')
      expect(box('未央区').checked).toBe(false)

      // Removing a chip frees a place.
      ;(sheet()!.querySelector<HTMLElement>('[aria-label="移除陕西/西安"]')!).click()
      await flushPromises()
      expect(box('未央区').disabled).toBe(false)
      // Picked again after its chip was removed, the 西安 entry moves to the end, which is why the
      // field text below lists it last.
      await tapIn('区县', '全市')

      await tapButton('确定')
      // The emitted list holds one argument list per event, so this takes the first argument of
      // the first confirm.
      const [[result]] = filter.emitted<[Filter]>('confirm')!
      expect(result).toEqual({
        packProvince: ['610000'],
        packCity: ['610100'],
        packCounty: ['610113'],
        unloadProvince: [],
        unloadCity: [],
        unloadCounty: [],
      })
      expect(filter.text()).toContain('陕西、西安市/雁塔区、陕西/西安')
      expect(useScrollStore().getScrollY).toBe(true)
    })

    it('keeps each side apart; cancel throws away changes and reopening starts from the confirmed picks', async () => {
      const filter = await mountFilter()
      await openSide(filter, '卸货地点')
      expect(sheet()!.querySelector('h2')!.textContent).toBe('卸货地(最多3个)')
      await tapIn('省份', '北京')
      expect(rowTexts('城市')).toEqual(['北京'])
      await tapIn('城市', '北京')
      await tapIn('区县', '全市')
      await tapButton('确定')
      // 北京 has counties directly under it and is reshaped into one city that keeps the province
      // id. Its 全市 entry is level 2, so 110000 arrives in unloadCity and not in unloadProvince.
      expect(filter.emitted<[Filter]>('confirm')!.at(-1)![0]).toMatchObject({ unloadCity: ['110000'], packCity: [] })

      await openSide(filter, '卸货地点')
      // The 北京 row carries the dot of its pick; the columns start unchosen.
      expect(column('省份').map(row => row.textContent!.trim())).toEqual(['陕西', '北京（已选）'])
      expect(rowTexts('城市')).toEqual([])
      await tapIn('省份', '北京')
      await tapIn('城市', '北京')
      await tapIn('区县', '朝阳区')
      await tapButton('取消')
      expect(useScrollStore().getScrollY).toBe(true)

      await openSide(filter, '卸货地点')
      expect([...sheet()!.querySelectorAll('[aria-label^="移除"]')].map(chip => chip.textContent!.trim())).toEqual(['北京/北京'])
      // Three openings cost one request, since a list that loaded is kept.
      expect(service.fetchDistrictList).toHaveBeenCalledOnce()
    })

    it('leaves the columns empty when the district list fails and asks again on the next opening', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      // Only the first call rejects; the second falls back to the list set in beforeEach, so
      // reopening fills the columns.
      service.fetchDistrictList.mockRejectedValueOnce(new Error('district list malformed'))
      const filter = await mountFilter()
      await openSide(filter, '装货地点')
      expect(rowTexts('省份')).toEqual([])
      expect(error).toHaveBeenCalled()
      await tapButton('取消')
      await openSide(filter, '装货地点')
      expect(rowTexts('省份')).toEqual(['陕西', '北京'])
      expect(service.fetchDistrictList).toHaveBeenCalledTimes(2)
      error.mockRestore()
    })
  })
})
