/** The weighbridge sheets of a waybill as readable pictures, read again whenever the record changes. */
import { ref, watch } from 'vue'
import type { TransportInfo } from '@/api/transport/transport'
import { readImage } from '@/utils/upload'

export interface SheetImage {
  url: string
  name: string
}

async function readSheets(paths: unknown): Promise<SheetImage[]> {
  const list = Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string' && path !== '') : []
  // An empty list asks nothing of the server.
  if (!list.length) return []
  try {
    const { listData } = await readImage({ listData: list.map(path => ({ field: null, path })) })
    return listData.map(entry => ({ url: entry.newImageUrl, name: entry.key }))
  }
  catch {
    // The request layer has shown why; the sheets stay hidden.
    return []
  }
}

export function useWaybillImages(record: () => TransportInfo) {
  const loadingImages = ref<SheetImage[]>([])
  const unloadingImages = ref<SheetImage[]>([])
  let seq = 0

  watch(record, async (current) => {
    // A reply for an older record must not overwrite the newer one's pictures.
    const mine = ++seq
    const [loading, unloading] = await Promise.all([readSheets(current.loadingImages), readSheets(current.unloadingImages)])
    if (mine !== seq) return
    loadingImages.value = loading
    unloadingImages.value = unloading
  }, { immediate: true })

  return { loadingImages, unloadingImages }
}
