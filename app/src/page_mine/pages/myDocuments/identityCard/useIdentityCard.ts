/**
 * The identity card page: the record loaded once, both sides photographed and read,
 * the form checked and submitted; the form is kept as a draft until the server accepts.
 */
import { computed, reactive, ref } from 'vue'
import { authIdentity, getAuthenticationInfo } from '@/api/customer/documents'
import type { AuthenticationInfo } from '@/api/customer/documents'
import { useFormDraft } from '@/composables/useFormDraft'
import { localFileUrl } from '@/platform/files'
import { previewImage } from '@/platform/media'
import { useUserStore } from '@/stores/user'
import { getDocumentPhoto, recognisePhoto } from '@/utils/documentPhoto'
import { failureText } from '@/utils/requestError'
import type { PhotoSource } from '@/utils/documentPhoto'
import { hideMiddleFour } from '@/utils/masking'
import { showMessage } from '@/utils/messages'
import { exampleImages, photoKinds } from '@/utils/photoKinds'
import { LONG_TERM_DATE } from '@/utils/timeUtils'
import { readStoredPictures } from '@/utils/storedPictures'
import { differsFromRecognition, normaliseDate, normaliseEndDate, submitDocument } from '../documentPage'
import { useDocumentMode } from '../useDocumentMode'
import { comparedFields, emptyIdentityForm, identityFormError } from './identityForm'
import { usePageNavigation } from '@/platform/navigation'

/**
 * The two values double as keys of pictures and photoKinds and as the kind handed to
 * recognisePhoto, so the three have to keep the same names.
 */
export type IdentitySide = 'identityCardFront' | 'identityCardBack'

/**
 * Shown under a slot whose photo was uploaded but gave no fields; a failed upload gets its own
 * text in fromSource.
 */
const UNREADABLE = '身份证不清晰或未识别，请重新上传'

export function useIdentityCard() {
  const { navigateBack } = usePageNavigation()
  const user = useUserStore()
  const form = reactive(emptyIdentityForm())
  // The draft is kept per user and works on the reactive form itself, so what resume brings back
  // is readable from form straight afterwards.
  const draft = useFormDraft({ form: 'identityCard', userId: user.userInfo.userId }, form)
  const { mode, banner, editable, locked: identifyingLocked, takeAudit } = useDocumentMode()
  // The name on the record, which readFront compares a new front photo with. It is not the form's
  // name, which a recognition overwrites.
  const originName = ref('')
  /** What each slot shows: a local file taken in this visit or a stored picture's address. */
  const pictures = reactive<Record<IdentitySide, string>>({ identityCardFront: '', identityCardBack: '' })
  const side = ref<IdentitySide>('identityCardFront')

  const exampleUrl = computed(() => exampleImages[photoKinds[side.value].example])
  const placeholders = {
    identityCardFront: exampleImages[photoKinds.identityCardFront.placeholder!],
    identityCardBack: exampleImages[photoKinds.identityCardBack.placeholder!],
  }

  // takeAudit has to come first: it sets the mode, and the mode decides whether the number below
  // is masked. With the order turned round, a card under review would be filled in while the mode
  // was still 'upload' and show its full number.
  function takeRecord(info: AuthenticationInfo) {
    takeAudit(info.identityAuditStatus, info.identityAuditReason)
    originName.value = info.realName ?? ''
    form.name = info.realName ?? ''
    form.idNum = mode.value === 'see' ? hideMiddleFour(info.identityNo) : (info.identityNo ?? '')
    form.identityStart = normaliseDate(info.identityStart)
    form.identityEnd = normaliseEndDate(info.identityEnd)
    form.identityAddress = info.address ?? ''
    form.issuingAuthority = info.identityIssuingAuthority ?? ''
  }

  // Fills the form in layers: the record first, then the draft over it, then the pictures. resume
  // gets its argument from the mode takeRecord has just set; without a record the mode stays
  // 'upload' and the draft may come back.
  async function load() {
    let info: AuthenticationInfo | null = null
    try {
      info = await getAuthenticationInfo()
    }
    catch {
      // Shown by the request layer: a first submission with empty fields.
    }
    if (info) takeRecord(info)
    // A form left unsent (refused, cut off, the app closed) comes back as it was; once the
    // card is under review (a reply lost after the server took it) the draft has no use.
    const restored = draft.resume(mode.value === 'see')
    // The pair is taken whole from one source. A draft holding only a front photo gives its front
    // and an empty back, even when the record has a back picture; a draft with neither falls back
    // to the record's two.
    const photos = restored && (form.identityImageObverse || form.identityImageReverse)
      ? [form.identityImageObverse, form.identityImageReverse]
      : [info?.identityImageObverse, info?.identityImageReverse]
    // The order matters here: front first, back second, as in both arrays above.
    if (photos[0] || photos[1]) [pictures.identityCardFront, pictures.identityCardBack] = await readStoredPictures(photos)
  }

  function pick(which: IdentitySide) {
    side.value = which
  }

  function enlarge(which: IdentitySide) {
    if (pictures[which]) void previewImage({ urls: [pictures[which]] })
  }

  // An unreadable photo and one of another person both set frontError, yet the path is stored
  // either way. Names are compared only once a paper is on file: with A on the record and B read,
  // the text asks for A's card, while B's details still fill the form. An empty recognised name is
  // not compared.
  function readFront(fields: Record<string, unknown> | undefined, objectPath: string) {
    let text = fields ? '' : UNREADABLE
    if (fields && mode.value !== 'upload' && typeof fields.name === 'string' && fields.name && fields.name !== originName.value) {
      text = `请上传 ${originName.value} 本人的身份证`
    }
    form.identityImageObverse = objectPath
    form.frontError = text
    // Without fields the values already in the form stay, whether typed, drafted or from the
    // record.
    if (!fields) return
    // The recognised value is kept beside the editable one, so a later change by hand shows up as
    // a difference when submit compares them.
    form.recognisedName = form.name = String(fields.name ?? '')
    form.recognisedIdNum = form.idNum = String(fields.idNum ?? '')
    form.identityAddress = String(fields.address ?? '')
  }

  function readBack(fields: Record<string, unknown> | undefined, objectPath: string) {
    form.identityImageReverse = objectPath
    form.backError = fields ? '' : UNREADABLE
    if (!fields) return
    form.issuingAuthority = String(fields.authority ?? '')
    // Both copies get the same normalised date, so the format alone never counts as a change by
    // hand.
    form.recognisedStart = form.identityStart = normaliseDate(fields.identityStart)
    form.recognisedEnd = form.identityEnd = normaliseEndDate(fields.identityEnd)
  }

  /** The photo-source sheet's choice for the slot last tapped. */
  async function fromSource(source: PhotoSource) {
    // Held before the first await: pick may change side while the photo is taken or read, and the
    // result must still land in the slot it was asked for.
    const which = side.value
    const photo = await getDocumentPhoto(source, which)
    // No photo leaves the slot, its error and its path untouched.
    if (!photo) return
    // The local picture shows while the upload and recognition are still running; the catch below
    // takes it away again.
    pictures[which] = localFileUrl(photo.filePath)
    try {
      const { objectPath, fields } = await recognisePhoto(which, photo)
      if (which === 'identityCardFront') readFront(fields, objectPath)
      else readBack(fields, objectPath)
    }
    catch (failure) {
      // The upload has told why, and the slot says it too; it shows its placeholder and keeps the path it had.
      pictures[which] = ''
      form[which === 'identityCardFront' ? 'frontError' : 'backError'] = failureText(failure, '上传失败，请重新上传')
    }
  }

  // The form is checked before anything is sent, and a refusal is only shown. Otherwise
  // submitDocument gets the call and the steps around it as functions, so the request body is read
  // from the form when send runs.
  async function submit() {
    const refusal = identityFormError(form, mode.value)
    if (refusal) return showMessage(refusal, 3000)
    await submitDocument({
      mode: mode.value,
      changed: differsFromRecognition(comparedFields(form)),
      send: () => authIdentity({
        userId: user.userInfo.userId as number,
        identityImageObverse: form.identityImageObverse,
        identityImageReverse: form.identityImageReverse,
        realName: form.name,
        identityNo: form.idNum,
        identityStart: form.identityStart,
        identityEnd: form.identityEnd === LONG_TERM_DATE ? '长期' : form.identityEnd,
        identityAddress: form.identityAddress,
        identityIssuingAuthority: form.issuingAuthority,
        dataSource: user.dataSource,
      }),
      // The draft goes only here, so a refused or broken submission still finds it on the next
      // load.
      accepted: () => draft.discard(),
      leave: navigateBack,
    }).catch(() => undefined)
  }

  return { form, mode, banner, editable, identifyingLocked, pictures, placeholders, exampleUrl, draftRestored: draft.restored, clearDraft: draft.discard, load, pick, enlarge, fromSource, submit }
}
