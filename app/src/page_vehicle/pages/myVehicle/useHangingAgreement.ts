/**
 * The agreements of one vehicle as rows of driver and file, kept on the page until
 * they are all saved at once. A fleet leader names a driver of his team for each row;
 * anyone else adds only his own.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import type { ShallowRef } from 'vue'
import { createAgreementBatch, getAgreementsByVehicleId } from '@/api/transport/agreement'
import type { HangingAgreement } from '@/api/transport/agreement'
import type { SelectedFile } from '@/components/file-selector/file-selector.vue'
import { showLoading } from '@/platform/feedback'
import { usePageNavigation } from '@/platform/navigation'
import type { PageQuery } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { showMessage } from '@/utils/messages'
import { uploadToOss } from '@/utils/upload'
import type { DriverChoice } from './components/driverSelect.vue'

/** Extensions an agreement file may have, in the order the refusal names them. */
export const AGREEMENT_EXTENSIONS = ['jpg', 'png', 'jpeg', 'pdf'] as const

const INCOMPLETE_TEXT = '有未填写完整的司机协议'

export interface AgreementRow {
  /** Tells rows apart on the page only, so a deleted row takes its file selector with it. */
  key: number
  /** The saved agreement; empty for a new row. */
  id: number | string
  driverId: number | string
  driverName: string
  /** At most one stored object path. */
  hangingAgreement: string[]
}

export interface DriverSheet {
  open: (currentId?: number | string | null, usedIds?: (number | string)[]) => void
}

export function useHangingAgreement(sheet: Readonly<ShallowRef<DriverSheet | null>>) {
  const { navigateBack } = usePageNavigation()
  const user = useUserStore()
  const vehicleId = ref('')
  const isCaptain = ref(false)
  const readonly = ref(false)
  const rows = ref<AgreementRow[]>([])
  /** The row whose driver is being chosen. */
  const current = ref(-1)
  let nextKey = 1
  let saving = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(backTimer))

  const canAdd = computed(() => !readonly.value && (rows.value.length === 0 || isCaptain.value))
  const choosesDriver = computed(() => isCaptain.value && !readonly.value)

  function rowOf(saved: HangingAgreement): AgreementRow {
    return {
      key: nextKey++,
      id: saved.id ?? '',
      driverId: saved.driverId ?? '',
      driverName: saved.driverName ?? '',
      hangingAgreement: saved.hangingAgreement ? [saved.hangingAgreement] : [],
    }
  }

  async function load(query: PageQuery) {
    vehicleId.value = query.vehicleId ?? ''
    isCaptain.value = query.isCaptain === 'true'
    readonly.value = query.disabled === 'true'
    try {
      rows.value = ((await getAgreementsByVehicleId(Number(vehicleId.value))) ?? []).map(rowOf)
    }
    catch {
      return // the request layer has shown why; the add control stays
    }
    if (!rows.value.length) addRow()
  }

  /** A new row, once every row has its driver and file: empty for a leader, the user himself otherwise. */
  function addRow() {
    if (rows.value.some(row => !row.driverId || !row.hangingAgreement.length)) {
      showMessage(INCOMPLETE_TEXT)
      return
    }
    const self = !isCaptain.value
    rows.value.push({
      key: nextKey++,
      id: '',
      driverId: self ? (user.userInfo.userId ?? '') : '',
      driverName: self ? (user.userInfo.name ?? '') : '',
      hangingAgreement: [],
    })
  }

  function removeRow(index: number) {
    rows.value.splice(index, 1)
    current.value = -1
  }

  function chooseDriver(index: number) {
    if (!choosesDriver.value) return
    current.value = index
    sheet.value?.open(rows.value[index].driverId, rows.value.map(row => row.driverId).filter(id => id !== ''))
  }

  function driverChosen(entry: DriverChoice) {
    const row = rows.value[current.value]
    if (!row) return
    row.driverId = entry.id
    row.driverName = entry.name
  }

  /**
   * A row's selector changed: an empty list clears its file, a picked file is uploaded.
   * False when the upload failed (shown by the upload), so the picked file is not left
   * listed beside a row that holds none.
   */
  async function filesChanged(row: AgreementRow, files: SelectedFile[]): Promise<boolean> {
    if (!files.length) {
      row.hangingAgreement = []
      return true
    }
    const loading = showLoading('上传中')
    try {
      row.hangingAgreement = [await uploadToOss(files[0].path, files[0].name)]
      return true
    }
    catch {
      return false
    }
    finally {
      loading.close()
    }
  }

  /**
   * Saves every row in its order; one save per tap, and one return to the vehicle. A row
   * without a driver cannot go (the platform would refuse driver 0); one without a file
   * may, so removing a file is saved.
   */
  async function save() {
    if (saving) return
    if (rows.value.some(row => !row.driverId)) {
      showMessage(INCOMPLETE_TEXT)
      return
    }
    saving = true
    try {
      await createAgreementBatch({
        vehicleId: Number(vehicleId.value),
        hangingAgreementSaveReqVOList: rows.value.map(row => ({ driverId: Number(row.driverId), hangingAgreement: row.hangingAgreement[0] ?? null })),
      })
    }
    catch {
      saving = false
      return // the rows stay for another try
    }
    showMessage('操作成功')
    backTimer = setTimeout(() => navigateBack(), 1000)
  }

  return { vehicleId, isCaptain, readonly, rows, current, canAdd, choosesDriver, load, addRow, removeRow, chooseDriver, driverChosen, filesChanged, save }
}
