import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { openLayer } from '@/core/layers'

/** The pictures full screen; a back press closes the preview, not the screen under it. */
export function preview(images: string[], startPosition: number) {
  let release = () => undefined as void
  // the back press reaches the preview through the app's layers, so it does not listen itself
  const shown = showImagePreview({ images, startPosition, closeOnPopstate: false, onClose: () => release() })
  if (shown) release = openLayer(() => shown.close())
}
