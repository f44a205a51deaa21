/** Vant's full-screen image preview with its stylesheet: loaded with the first preview, since few starts show one. */
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant/es/image-preview'
