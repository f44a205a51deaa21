/**
 * Adding a card: the number read from a photo of the card (or typed), the holder's name
 * and identity number from the driver's own record, checked in order and sent once.
 */
import { reactive, ref } from 'vue'
import { createBankCard } from '@/api/customer/bankCard'
import { localFileUrl } from '@/platform/files'
import { usePageNavigation } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { firstFailure, required, type FormRule } from '@/utils/documentForm'
import { getDocumentPhoto, recognisePhoto, type PhotoSource } from '@/utils/documentPhoto'
import { showMessage } from '@/utils/messages'
import { bankCardHolderNameRegex, bankNoRegex, identifyNum } from '@/utils/regexRules'

export interface NewBankCardForm {
  bankNo: string
  bankHolderName: string
  identityNo: string
}

export const UNREADABLE_CARD_TEXT = '请上传正确的银行卡图片'
/** How long a form failure stays on screen. */
const FAILURE_MS = 3000
/** The success text stays this long before the page goes back. */
const BACK_DELAY_MS = 500

/** The form rules in the order they are told. */
export const bankCardRules: FormRule<NewBankCardForm>[] = [
  required('bankNo', '银行卡号不能为空'),
  { passes: form => bankNoRegex.test(form.bankNo), message: '银行卡号校验不通过' },
  required('bankHolderName', '姓名不能为空'),
  { passes: form => bankCardHolderNameRegex.test(form.bankHolderName), message: '姓名校验不通过' },
  required('identityNo', '身份证不能为空'),
  { passes: form => identifyNum.test(form.identityNo), message: '身份证校验不通过' },
]

export function useAddBankCard() {
  const { navigateBack } = usePageNavigation()
  const user = useUserStore()
  const form = reactive<NewBankCardForm>({ bankNo: '', bankHolderName: '', identityNo: '' })
  /** The photo shown (a local file's address) and its stored object path. */
  const photo = reactive({ picture: '', bankCardImage: '' })
  const submitting = ref(false)

  function fillHolder() {
    form.bankHolderName = user.userInfo.name ?? ''
    form.identityNo = user.userInfo.identityCardNo ?? ''
  }

  async function load() {
    fillHolder()
    // A record read before the identity card was approved lacks them.
    if (form.bankHolderName && form.identityNo) return
    await user.getInfo(true).catch(() => undefined)
    fillHolder()
  }

  function dropPhoto() {
    photo.picture = ''
    photo.bankCardImage = ''
  }

  async function take(source: PhotoSource) {
    const picked = await getDocumentPhoto(source, 'bankCard')
    if (!picked) return
    photo.picture = localFileUrl(picked.filePath)
    try {
      const { objectPath, fields } = await recognisePhoto('bankCard', picked)
      const cardNo = typeof fields?.cardNo === 'string' ? fields.cardNo : ''
      if (!cardNo) {
        // The number already typed stays.
        dropPhoto()
        showMessage(UNREADABLE_CARD_TEXT)
        return
      }
      form.bankNo = cardNo
      photo.bankCardImage = objectPath
    }
    catch {
      // The upload has told the driver why.
      dropPhoto()
    }
  }

  async function submit() {
    if (submitting.value) return
    const failure = firstFailure(bankCardRules, form)
    if (failure) {
      showMessage(failure, FAILURE_MS)
      return
    }
    submitting.value = true
    try {
      await createBankCard({ ...form, bankCardImage: photo.bankCardImage, isDefault: false })
    }
    catch {
      // Refused: the request layer showed the platform's reason; the form stays for another try.
      submitting.value = false
      return
    }
    showMessage('银行卡添加成功')
    // Still submitting: the page is on its way back.
    setTimeout(() => navigateBack(), BACK_DELAY_MS)
  }

  return { form, photo, load, take, submit }
}
