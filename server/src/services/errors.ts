/** What went wrong, in the terms of the use case; the HTTP layer picks the status that goes with it. */
export type DomainErrorKind =
  | 'invalid'
  | 'conflict'
  | 'notFound'
  | 'forbidden'
  | 'tooMany'
  | 'unauthorised'
  /** An outside service is switched off. */
  | 'unavailable'
  /** An outside service failed to do its part. */
  | 'providerFailed'

/** A refusal by a use case; `message` is the user-facing text and reaches the app's toast unchanged. */
export class DomainError extends Error {
  override name = 'DomainError'
  constructor(
    readonly kind: DomainErrorKind,
    message: string,
  ) {
    super(message)
  }
}

/** The answer to any caller over a rate limit. */
export const TOO_MANY_MSG = '操作过于频繁，请稍后再试'
