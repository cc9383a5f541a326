import type { SmsPurpose } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { readOutbox } from '../services/sms/outbox'

/** The answer of every captcha in the tests that build with `{ testCaptcha: TEST_CAPTCHA }`. */
export const TEST_CAPTCHA = 'AB12'

export async function captchaId(app: FastifyInstance): Promise<string> {
  return (await app.inject({ method: 'GET', url: '/prod-api/code' })).json().uuid
}

export function sendCode(app: FastifyInstance, phoneNumber: string, type: SmsPurpose, code = TEST_CAPTCHA) {
  return captchaId(app).then((uuid) =>
    app.inject({ method: 'POST', url: '/prod-api/auth/sms/send', payload: { phoneNumber, type, code, uuid } }),
  )
}

/** The newest code the outbox holds for the phone. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string | undefined> {
  const entries = await readOutbox(app.db)
  return entries.filter((entry) => entry.phone === phone).at(-1)?.code
}

/** Asks for a code the way the screens do and reads it from the outbox. */
export async function smsCode(app: FastifyInstance, phone: string, type: SmsPurpose): Promise<string> {
  const reply = await sendCode(app, phone, type)
  if (reply.statusCode !== 200) throw new Error(`sending failed: ${reply.body}`)
  const code = await lastCode(app, phone)
  if (!code) throw new Error('no code in the outbox')
  return code
}

/** A multipart body with one file part, as the app's upload sends it. */
export function multipart(
  file: { data: Buffer; filename: string; contentType: string },
  fieldname = 'file',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orvel-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fieldname}"; filename="${file.filename}"\r\n` +
        `Content-Type: ${file.contentType}\r\n\r\n`,
    ),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
