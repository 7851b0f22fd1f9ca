/*
 * Opens Vant's picture preview over the given images, starting at a zero-based position.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function preview(images: string[], startPosition: number) {
  showImagePreview({ images, startPosition })
}
