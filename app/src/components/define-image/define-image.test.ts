/*
 * Checks which address the image component ends up showing: the given one, a bank logo looked up
 * by card number, a stored path read back through the upload helper, or the default avatar when
 * there is none or it fails. Both lookups are mocked, so a test chooses when and in what order
 * they answer. The last tests follow a tap into the full-screen preview, which is replaced by a
 * spy returning a closable handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getBankIcon } from '@/api/third/bank'
import { readImage } from '@/utils/upload'
import { closeTopOverlay, openOverlayCount } from '@/platform/overlays'
import DefineImage from './define-image.vue'

vi.mock('@/api/third/bank', () => ({ getBankIcon: vi.fn() }))
vi.mock('@/utils/upload', () => ({ readImage: vi.fn() }))
const preview = vi.hoisted(() => ({ close: vi.fn(), show: vi.fn() }))
vi.mock('@/platform/imagePreviewView', () => ({
  showImagePreview: preview.show.mockImplementation(() => ({ close: preview.close })),
}))

const avatar = '/static/images/user_default.png'
const shownSrc = (wrapper: ReturnType<typeof mount>) => wrapper.find('img').attributes('src')

describe('define-image', () => {
  // Clears the recorded calls but keeps implementations, so `preview.show` goes on returning its
  // handle.
  afterEach(() => vi.clearAllMocks())

  it.each([
    { type: 'boss', picture: avatar },
    { type: 'user', picture: avatar },
    { type: undefined, picture: undefined },
  ])('type $type without src shows $picture', ({ type, picture }) => {
    const wrapper = mount(DefineImage, { props: { type } })
    // Without a type there is no fallback, and no `img` is drawn at all.
    expect(wrapper.find('img').exists() ? shownSrc(wrapper) : undefined).toBe(picture)
  })

  it('a broken address falls back to the default avatar', async () => {
    const wrapper = mount(DefineImage, { props: { type: 'boss', src: 'http://nowhere.invalid/a.png' } })
    expect(shownSrc(wrapper)).toBe('http://nowhere.invalid/a.png')
    // The load failure is simulated by firing the event by hand; no request decides the outcome.
    await wrapper.find('img').trigger('error')
    expect(shownSrc(wrapper)).toBe(avatar)
  })

  it('shows the bank logo once the lookup answers', async () => {
    // The promise's resolver is taken out so the test can look at the component before the answer
    // arrives. The executor runs at once, so `answer` is set by the time it is called.
    let answer!: (address: string) => void
    vi.mocked(getBankIcon).mockReturnValue(new Promise(resolve => (answer = resolve)))
    const wrapper = mount(DefineImage, { props: { bankNo: '6222020200112233445' } })
    expect(getBankIcon).toHaveBeenCalledWith('6222020200112233445')
    // While the lookup is pending nothing is drawn, not even a fallback.
    expect(wrapper.find('img').exists()).toBe(false)
    answer('/banklogo/combo.png?t=ICBC')
    await flushPromises()
    expect(shownSrc(wrapper)).toBe('/banklogo/combo.png?t=ICBC')
  })

  it('reads a stored path back through readImage', async () => {
    vi.mocked(readImage).mockResolvedValue({ listData: [{ field: null, path: 'driver/id.png', newImageUrl: '/oss/read/id.png?sig=1', key: 'id.png' }] })
    const wrapper = mount(DefineImage, { props: { src: 'driver/id.png', autoRead: true } })
    // The stored path is wrapped in the list form the helper takes, and the picture then comes
    // from `newImageUrl`, not from `path`.
    expect(readImage).toHaveBeenCalledWith({ listData: [{ field: null, path: 'driver/id.png' }] })
    await flushPromises()
    expect(shownSrc(wrapper)).toBe('/oss/read/id.png?sig=1')
  })

  it('a refused read-back shows the fallback', async () => {
    vi.mocked(readImage).mockRejectedValue(new Error('refused'))
    const wrapper = mount(DefineImage, { props: { src: 'driver/id.png', autoRead: true, type: 'user' } })
    await flushPromises()
    expect(shownSrc(wrapper)).toBe(avatar)
  })

  it('an answer for an earlier path does not replace the current picture', async () => {
    // Collects one resolver per `readImage` call in call order: index 0 belongs to "old.png",
    // index 1 to "new.png".
    const answers: Array<(path: string) => void> = []
    vi.mocked(readImage).mockImplementation(({ listData }) => new Promise(resolve => answers.push(url =>
      resolve({ listData: [{ ...listData[0], newImageUrl: url, key: '' }] }))))
    const wrapper = mount(DefineImage, { props: { src: 'old.png', autoRead: true } })
    await wrapper.setProps({ src: 'new.png' })
    // Answered in reverse on purpose. The old path's reply comes last and would win if the
    // component simply took the latest answer.
    answers[1]('/read/new.png')
    answers[0]('/read/old.png')
    await flushPromises()
    expect(shownSrc(wrapper)).toBe('/read/new.png')
  })

  it('a tap opens the preview, emits click, and back closes the preview', async () => {
    const wrapper = mount(DefineImage, { props: { src: '/a.png', previewImage: true, errorContext: '照片模糊' } })
    // The click starts on the error text inside the component and bubbles up, so the text must not
    // block the preview or double the event.
    await wrapper.get('.define-image__error').trigger('click')
    // The preview's code comes with the first one.
    await vi.waitFor(() => expect(preview.show).toHaveBeenCalled())
    // Back is handled by the overlay stack, so the viewer's own popstate handling has to be off.
    expect(preview.show).toHaveBeenCalledWith(expect.objectContaining({ images: ['/a.png'], closeOnPopstate: false }))
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(openOverlayCount()).toBe(1)
    // Closing through the stack must reach the handle that `show` returned.
    closeTopOverlay()
    expect(preview.close).toHaveBeenCalled()
  })

  it('without previewImage a tap only emits click', async () => {
    const wrapper = mount(DefineImage, { props: { src: '/a.png' } })
    await wrapper.trigger('click')
    // Gives a preview loaded on demand the time to appear, so that the check below means
    // something.
    await flushPromises()
    expect(preview.show).not.toHaveBeenCalled()
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
