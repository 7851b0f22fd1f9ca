// The application form's four photographs, in the order the server takes them.
import type { FieldsOf } from '#contract/methods'

export type PictureField = keyof FieldsOf<'user', 'userLv4Attest'>

export const PICTURE_BOXES: ReadonlyArray<{ field: PictureField; text: string }> = [
  { field: 'license', text: '请上传相关的营业执照' },
  { field: 'idCardObverse', text: '请上传相身份证正面' },
  { field: 'idCardHandHeld', text: '请上传相身份证反面' },
  { field: 'idCardFront', text: '请上传手持身份证照片' },
]

export type Pictures = Record<PictureField, string>

export const noPictures = (): Pictures => ({ license: '', idCardObverse: '', idCardHandHeld: '', idCardFront: '' })

export const allTaken = (pictures: Pictures) => PICTURE_BOXES.every(({ field }) => pictures[field] !== '')

/** How often the form looks whether "提交" may be pressed. */
export const CHECK_EVERY_MS = 250
/** The pause between "submitted" and the status screen. */
export const SUBMITTED_PAUSE_MS = 2000
