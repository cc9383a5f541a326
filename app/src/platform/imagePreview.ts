import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

// Apart from ui.ts, so the screens that never preview a picture do not carry the viewer.
/** A full-screen preview of one picture. */
export function previewImage(url: string): void {
  showImagePreview({ images: [url], closeable: true })
}
