/*
 * Mounts the file selector with the upload, media, private-file and feedback modules mocked, so
 * the tests need no picker or server. Files come in two ways: through the `initFiles` prop,
 * resolved by the `readImage` mock, and through `receiveRenderFile` on the instance. The resulting
 * list is read from the DOM and from `filesChanged`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { readImage } from '@/utils/upload'
import FileSelector from './file-selector.vue'

vi.mock('@/utils/upload', () => ({ readImage: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseFile: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/privateFiles', () => ({ keepPickedFile: vi.fn(async (_: Blob, name: string) => `local://1/${name}`), openPathForReading: vi.fn() }))
// `vi.mock` is hoisted above the imports, so the helper has to be loaded inside the factory.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.file-selector__name').map(name => name.text())

beforeEach(() => {
  vi.mocked(readImage).mockReset()
  // Set again after each reset. The address ends in a query with a dot in it, which would spoil a
  // name cut from the raw address.
  vi.mocked(readImage).mockImplementation(async ({ listData }) => ({
    listData: listData.map(entry => ({ ...entry, newImageUrl: `http://oss/object/${entry.path}?sig=a.b`, key: entry.path })),
  }))
})

describe('file selector', () => {
  it('takes over its initial files once, the first time there are any; later ones leave the list as it is', async () => {
    // Mounted with an empty list first, to prove that an empty list does not use up the one
    // takeover.
    const wrapper = mount(FileSelector, { props: { multiple: false, initFiles: [] } })
    expect(wrapper.find('.file-selector__add').text()).toBe('+上传协议文件')
    await wrapper.setProps({ initFiles: ['driver/1/%E5%8D%8F%E8%AE%AE.pdf'] })
    await flushPromises()
    // Named by the address's last segment, query left off.
    expect(names(wrapper)).toEqual(['协议.pdf'])
    await wrapper.setProps({ initFiles: ['driver/1/b.png'] })
    await flushPromises()
    expect(names(wrapper)).toEqual(['协议.pdf'])
    expect(readImage).toHaveBeenCalledTimes(1)
  })

  it.each([
    { row: 'read-only', props: { multiple: false, readonly: true }, add: false, remove: false },
    { row: 'multiple', props: { multiple: true }, add: false, remove: true },
    { row: 'single and editable', props: { multiple: false }, add: true, remove: true },
  ])('$row: upload area $add, remove $remove', async ({ props, add, remove }) => {
    const wrapper = mount(FileSelector, { props })
    expect(wrapper.find('.file-selector__add').exists()).toBe(add)
    // Puts a file in without the picker, so that every row, the read-only one too, has an entry a
    // remove button could belong to.
    await (wrapper.vm as unknown as { receiveRenderFile: (name: string, bytes: Blob) => Promise<void> }).receiveRenderFile('a.pdf', new Blob(['%PDF-1.7']))
    await flushPromises()
    expect(names(wrapper)).toEqual(['a.pdf'])
    expect(wrapper.find('.file-selector__remove').exists()).toBe(remove)
    // The brackets are calls, arguments and the list: one event whose only argument is a list of
    // one file.
    expect(wrapper.emitted('filesChanged')).toEqual([[[{ name: 'a.pdf', path: 'local://1/a.pdf', fileFormat: 'pdf' }]]])
  })
})
