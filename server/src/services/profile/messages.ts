/** Shown by the screens as well, so written in the contract. */
export { ACCOUNT_DELETED_TEXT as DELETED_MSG } from '@orvel/contract'
export const FORBIDDEN_MSG = '无权操作'
export const BAD_AVATAR_MSG = '头像地址无效'
export const NOTHING_TO_SAVE_MSG = '没有要保存的内容'
export const SAVED_MSG = '修改成功'
