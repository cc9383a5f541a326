import { createHmac, randomInt } from 'node:crypto'
import { drawCaptcha, type RandomInt } from './draw'
import { encodeGif } from './gif'

/** Characters no one mistakes for another: without 0 O Q, 1 I L, 2 Z, 5 S, 8 B, G, U V. */
export const CAPTCHA_ALPHABET = 'ACDEFHJKMNPRTWXY34679'
export const CAPTCHA_LENGTH = 4
export const CAPTCHA_LIFETIME_MS = 3 * 60 * 1000

const secureRandom: RandomInt = (max) => randomInt(max)

export function newCaptchaText(random: RandomInt = secureRandom): string {
  let text = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += CAPTCHA_ALPHABET[random(CAPTCHA_ALPHABET.length)]
  return text
}

/** The captcha picture as base64 GIF data, without a data: prefix. */
export function renderCaptcha(text: string, random: RandomInt = secureRandom): string {
  return encodeGif(drawCaptcha(text, random)).toString('base64')
}

/** Keyed hash of an answer; case does not count. */
export function hashCaptchaAnswer(pepper: string, answer: string): string {
  return createHmac('sha256', pepper).update(`captcha:${answer.trim().toUpperCase()}`).digest('hex')
}
