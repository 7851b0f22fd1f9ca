// The check callers of `uploadImg` make on the address it hands back.

const PICTURE_EXTENSIONS = ['png', 'jpeg', 'bmp', 'jpg'] as const

export const WRONG_PICTURE_TEXT = '图片格式不正确'

/** true when the part after the last "." is a picture extension, in any letter case */
export function isPictureAddress(url: string): boolean {
  const extension = url.slice(url.lastIndexOf('.') + 1).toLowerCase()
  return url.includes('.') && (PICTURE_EXTENSIONS as readonly string[]).includes(extension)
}
