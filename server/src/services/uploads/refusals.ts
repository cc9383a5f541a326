/** A refusal of an upload, with the text the user sees. */
export class UploadRefused extends Error {
  /**
   * `status` is the HTTP status that goes with the text: 400 for the content, 413 for too many
   * bytes, 403 for a full quota.
   */
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

export const NOT_AN_IMAGE = '只能上传图片'
export const IMAGE_TOO_LARGE_PIXELS = '图片尺寸过大'
export const IMAGE_UNREADABLE = '图片已损坏或无法识别，请换一张图片'
export const QUOTA_FILES_FULL = '上传的图片数量已达上限'
export const QUOTA_BYTES_FULL = '上传的图片已占满存储空间'

export function tooLargeMessage(maxBytes: number): string {
  const megabytes = maxBytes / (1024 * 1024)
  // At least 1, so a limit of 300 bytes does not read as 0KB. From one megabyte up the text uses
  // megabytes to one decimal: 1572864 bytes give 1.5MB.
  const kilobytes = Math.max(1, Math.round(maxBytes / 1024))
  const limit = megabytes >= 1 ? `${Math.round(megabytes * 10) / 10}MB` : `${kilobytes}KB`
  return `图片不能超过${limit}`
}
