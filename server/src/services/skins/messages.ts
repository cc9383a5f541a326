/**
 * Refusal text shared by reading and choosing a skin.
 */
export const SKIN_NOT_FOUND_MSG = '皮肤不存在'
