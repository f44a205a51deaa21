/*
 * Runs form drafts against an in-memory map in place of the device storage, so a test can plant a
 * stored draft or see that none is left. Opening a form again is played by a second call with the
 * same owner and a fresh record. The assertions need no wait after a field changes, because a kept
 * draft is written synchronously with the assignment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { useFormDraft } from './useFormDraft'

const stored = new Map<string, string>()
// Vitest moves this call above the imports, so the factory runs before `stored` is initialised.
// That works because the map is touched only inside the functions, once a test calls them.
vi.mock('@/platform/storage', () => ({
  setStorageSync: (key: string, value: unknown) => stored.set(key, typeof value === 'string' ? value : JSON.stringify(value)),
  getStorageJson: (key: string) => (stored.has(key) ? JSON.parse(stored.get(key)!) : undefined),
  removeStorageSync: (key: string) => stored.delete(key),
}))

const owner = { form: 'identityCard', userId: 7 }
const emptyForm = () => reactive({ name: '', idNum: '', obverse: '', recognised: false })

describe('useFormDraft', () => {
  beforeEach(() => stored.clear())

  it('keeps every change and gives it back to the form opened again', () => {
    const first = useFormDraft(owner, emptyForm())
    expect(first.restore()).toBe(false)
    const fields = emptyForm()
    const draft = useFormDraft(owner, fields)
    draft.restore()
    fields.name = '李明辉'
    fields.obverse = 'driver/7/front.jpg'
    fields.recognised = true

    const reopened = emptyForm()
    expect(useFormDraft(owner, reopened).restore()).toBe(true)
    expect(reopened).toEqual({ name: '李明辉', idNum: '', obverse: 'driver/7/front.jpg', recognised: true })
  })

  it('keeps its sections beside the form and says whether it found a draft', () => {
    const fields = emptyForm()
    const recognised = reactive({ name: '' })
    useFormDraft(owner, fields, { recognised }).restore()
    recognised.name = '李明辉'
    const reopened = reactive({ name: '' })
    const draft = useFormDraft(owner, emptyForm(), { recognised: reopened })
    expect(draft.restored.value).toBe(false)
    expect(draft.restore()).toBe(true)
    expect(draft.restored.value).toBe(true)
    expect(reopened.name).toBe('李明辉')
    draft.discard()
    expect(draft.restored.value).toBe(false)
  })

  it('drops the draft once accepted and writes nothing after', async () => {
    const fields = emptyForm()
    const draft = useFormDraft(owner, fields)
    draft.restore()
    fields.name = '李明辉'
    draft.discard()
    fields.name = '王'
    // Gives a write put off to the next flush its chance, so the empty map shows that the watcher
    // is stopped and not merely late.
    await nextTick()
    expect(stored.size).toBe(0)
    expect(useFormDraft(owner, emptyForm()).restore()).toBe(false)
  })

  it('keeps drafts apart per driver and per vehicle', () => {
    const fields = emptyForm()
    useFormDraft({ form: 'vehicleLicense', userId: 7, vehicle: 12 }, fields).restore()
    fields.name = '陕A7B391'
    expect(useFormDraft({ form: 'vehicleLicense', userId: 7, vehicle: 13 }, emptyForm()).restore()).toBe(false)
    expect(useFormDraft({ form: 'vehicleLicense', userId: 8, vehicle: 12 }, emptyForm()).restore()).toBe(false)
    expect(useFormDraft({ form: 'vehicleLicense', userId: 7, vehicle: 12 }, emptyForm()).restore()).toBe(true)
  })

  it('takes only the form\'s own fields of the same type from a stored draft', () => {
    // Only `idNum` fits: 42 is a number where the form has a text, 'yes' a text where it has a
    // boolean, and `extra` is no field of the form.
    stored.set('formDraft:identityCard:7', JSON.stringify({ name: 42, idNum: '610102199001011234', extra: 'x', recognised: 'yes' }))
    const fields = emptyForm()
    useFormDraft(owner, fields).restore()
    expect(fields).toEqual({ name: '', idNum: '610102199001011234', obverse: '', recognised: false })
    // An array is an object to `typeof` as well, so it needs its own refusal.
    stored.set('formDraft:identityCard:7', '[1,2]')
    expect(useFormDraft(owner, emptyForm()).restore()).toBe(false)
  })

  it('stops writing when the page that kept it is gone', () => {
    const fields = emptyForm()
    const scope = effectScope()
    // `restore` starts the watcher inside the scope but writes nothing itself, so any entry in the
    // map would come from the change after the stop.
    scope.run(() => useFormDraft(owner, fields).restore())
    scope.stop()
    fields.name = '李明辉'
    expect(stored.size).toBe(0)
  })
})
