// QR codes of the app: drawn on the device, or a picture service's when the server names one
// (`isUseLocalQR`). One drawing for every code the app shows.
import QRCode from 'qrcode'

/** A text longer than 8 characters names a QR picture service; anything else: the app draws. */
export const usesPictureService = (answer: unknown): answer is string => typeof answer === 'string' && answer.length > 8

/** The service's picture of the payload; the payload is encoded, since it carries a query and a fragment of its own. */
export const servicePictureUrl = (prefix: string, payload: string) => prefix + encodeURIComponent(payload)

const QR_OPTIONS = {
  errorCorrectionLevel: 'H',
  width: 250,
  color: { light: '#ffffff', dark: '#000000' },
  type: 'image/jpeg',
} as const
/** the white border around the code, in pixels of the picture */
const QR_MARGIN_PX = 10

/** The QR code of the payload as a JPEG data URL; undefined where it cannot be drawn. */
export async function drawQrCode(payload: string): Promise<string | undefined> {
  try {
    // the library counts its margin in modules; a margin of `m` modules around `n` is `px` pixels at the picture's width
    const modules = QRCode.create(payload, { errorCorrectionLevel: QR_OPTIONS.errorCorrectionLevel }).modules.size
    const margin = (QR_MARGIN_PX * modules) / (QR_OPTIONS.width - 2 * QR_MARGIN_PX)
    return await QRCode.toDataURL(payload, { ...QR_OPTIONS, margin })
  } catch {
    return undefined
  }
}

/** The picture of the payload as the server's answer chooses it. */
export const qrPicture = async (serviceAnswer: unknown, payload: string) =>
  usesPictureService(serviceAnswer) ? servicePictureUrl(serviceAnswer, payload) : drawQrCode(payload)
