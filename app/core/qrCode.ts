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
  margin: 10,
  color: { light: '#ffffff', dark: '#000000' },
  type: 'image/jpeg',
} as const

/** The QR code of the payload as a JPEG data URL; undefined where it cannot be drawn. */
export async function drawQrCode(payload: string): Promise<string | undefined> {
  try {
    return await QRCode.toDataURL(payload, QR_OPTIONS)
  } catch {
    return undefined
  }
}

/** The picture of the payload as the server's answer chooses it. */
export const qrPicture = async (serviceAnswer: unknown, payload: string) =>
  usesPictureService(serviceAnswer) ? servicePictureUrl(serviceAnswer, payload) : drawQrCode(payload)
