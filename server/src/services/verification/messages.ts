/**
 * Chinese texts shown to users about captchas and SMS codes.
 */
export const WRONG_CAPTCHA_MSG = '验证码错误'
export const SMS_TOO_SOON_MSG = '发送过于频繁，请稍后再试'
export const SMS_FAILED_MSG = '短信发送失败，请稍后再试'
export const SMS_SENT_MSG = '发送成功'
