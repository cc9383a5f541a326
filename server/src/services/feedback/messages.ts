/*
 * Supplies the user-facing texts that submitFeedback throws as DomainError messages when it
 * refuses a feedback.
 */
import {
  CONTACT_FORMAT_TEXT,
  CONTACT_MISSING_TEXT,
  FEEDBACK_MAX_IMAGES,
  FEEDBACK_MESSAGE_MAX_LENGTH,
} from '@orvel/contract'

/**
 * Both limits are filled in from the constants submitFeedback checks against, so text and rule
 * agree.
 */
export const FEEDBACK_MSGS = {
  emptyMessage: '请填写问题和意见',
  longMessage: `问题和意见不能超过${FEEDBACK_MESSAGE_MAX_LENGTH}字`,
  noPhone: CONTACT_MISSING_TEXT,
  badPhone: CONTACT_FORMAT_TEXT,
  unknownScene: '请选择有效的问题场景',
  badImages: '图片信息格式错误',
  tooManyImages: `最多上传${FEEDBACK_MAX_IMAGES}张图片`,
  foreignImage: '只能提交在本应用上传的图片',
} as const
