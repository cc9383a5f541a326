/** The glyphs of the sign-in screens (AuthIcon.vue). */
export type AuthIconName = 'phone' | 'shield' | 'message' | 'replay' | 'eye' | 'closed-eye' | 'wechat'
