// The checks callers of `uploadImg` make on the file picked and on the address it hands back.

const PICTURE_EXTENSIONS = ['png', 'jpeg', 'bmp', 'jpg'] as const

export const WRONG_PICTURE_TEXT = '图片格式不正确'

/** true when the part after the last "." is a picture extension, in any letter case */
export function isPictureAddress(url: string): boolean {
  const extension = url.slice(url.lastIndexOf('.') + 1).toLowerCase()
  return url.includes('.') && (PICTURE_EXTENSIONS as readonly string[]).includes(extension)
}

const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/bmp'] as const

/** The reason a picked file is not a picture to send (by its type, or its name where the device gives no type); undefined when it is. */
export function wrongPictureFile(name: string, file: Blob): string | undefined {
  const picture = file.type ? (PICTURE_TYPES as readonly string[]).includes(file.type) : isPictureAddress(name)
  return picture ? undefined : WRONG_PICTURE_TEXT
}
