/*
 * Mounts the appraisal popup into the document body, opens it through its exposed method and reads
 * the outcome back from the page. Each test gets its wrapper from openWith and unmounts it at the
 * end. Queries run on the whole body, so they depend on no earlier popup being left there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Appraisal from './appraisal.vue'

type Popup = { open: (score?: number | string | null) => void }

async function openWith(score?: number | string | null) {
  setActivePinia(createPinia())
  const wrapper = mount(Appraisal, { attachTo: document.body })
  ;(wrapper.vm as unknown as Popup).open(score)
  await flushPromises()
  return wrapper
}

/**
 * Queries the body afresh on each call; the legend shares the row class and is excluded, which
 * leaves the four scored rows.
 */
const rows = () => [...document.body.querySelectorAll('.appraisal__row:not(.appraisal__legend)')].map(row => [
  row.querySelector('.appraisal__label')!.textContent,
  row.querySelectorAll('.van-rate__item .van-rate__icon--full').length,
])

afterEach(() => {
  // A test that fails before its unmount leaves markup behind, and the next test would count those
  // rows too.
  document.body.innerHTML = ''
})

describe('appraisal', () => {
  it.each([
    { score: 4, stars: 4 },
    { score: undefined, stars: 0 },
    { score: null, stars: 0 },
  ])('open($score) shows $stars stars on each of the four rows, each row named by its label and score', async ({ score, stars }) => {
    const wrapper = await openWith(score)
    expect(rows()).toEqual([['货损标准', stars], ['交货准时', stars], ['货主态度', stars], ['确认及时', stars]])
    // An omitted and a null score both become 0, so the first label reads "货损标准 0星"; a score of 4
    // gives "货损标准 4星".
    const named = Number(score ?? 0)
    expect([...document.body.querySelectorAll('[role="img"]')].map(row => row.getAttribute('aria-label')))
      .toEqual(['货损标准', '交货准时', '货主态度', '确认及时'].map(label => `${label} ${named}星`))
    // The stars only draw the score: no star is a control of its own.
    expect(document.body.querySelector('.van-rate')!.closest('[inert]')).not.toBeNull()
    expect([...document.body.querySelectorAll('.appraisal__face')].map(face => face.textContent)).toEqual(['很糟糕', '较差', '一般', '还可以', '很棒'])
    wrapper.unmount()
  })

  it('"关闭" closes it', async () => {
    const wrapper = await openWith(5)
    ;[...document.body.querySelectorAll('button')].find(b => b.textContent?.trim() === '关闭')!.click()
    await flushPromises()
    // Closing hides the popup but keeps it in the document, so the check reads its display style.
    expect(document.body.querySelector<HTMLElement>('.appraisal')!.style.display).toBe('none')
    wrapper.unmount()
  })
})
