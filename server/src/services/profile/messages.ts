/**
 * User-facing texts for profile and account actions; `tooLongMsg` fills in field and limit.
 */
export const FORBIDDEN_MSG = '无权操作'
export const BAD_AVATAR_MSG = '头像地址无效'
export const NOTHING_TO_SAVE_MSG = '没有要保存的内容'
export const SAVED_MSG = '修改成功'
export const DELETED_MSG = '注销成功'

export const tooLongMsg = (label: string, max: number) => `${label}不能超过${max}个字`
