/** Envelope codes: the app decides by these, whatever the HTTP status says. */
export const ENVELOPE_OK = 200
export const ENVELOPE_UNAUTHORISED = 401
export const ENVELOPE_FAILURE = 500

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** The user record travels in `user`, not `data`. */
export interface UserEnvelope<T = unknown> {
  code: number
  msg: string
  user?: T
}

/** A paged list reply. */
export interface Page<T> {
  rows: T[]
  total: number
}
