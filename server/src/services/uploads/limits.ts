const MIB = 1024 * 1024

export const DEFAULT_UPLOAD_MAX_BYTES = 5 * MIB
/** Far above any phone camera; stops pictures that would take a viewer's memory to draw. */
export const UPLOAD_MAX_PIXELS = 50_000_000

/** What one account may keep: an avatar and years of feedback screenshots, not a photo library. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 50 * MIB
export const DEFAULT_UPLOAD_QUOTA_FILES = 200

/**
 * An upload that neither an avatar nor a feedback names this long after it was stored is removed: the app refers
 * to a picture within minutes of uploading it, or never (a profile left without saving, a feedback not sent).
 */
export const UNREFERENCED_UPLOAD_GRACE_MS = 24 * 60 * 60 * 1000
export const UPLOAD_SWEEP_INTERVAL_MS = 60 * 60 * 1000

export interface UploadLimits {
  /** Largest file accepted, in bytes. */
  maxBytes: number
  /** Bytes and files one account may keep at once. */
  quotaBytes: number
  quotaFiles: number
}
