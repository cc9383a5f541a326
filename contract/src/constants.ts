/**
 * The values both sides share: limits the screens stop typing at and the service refuses past, and the enumerations
 * of the wire. No schema lives here, so the app can import these without carrying the schemas into its bundle.
 */

const MOBILE_NUMBER = '1[3-9][0-9]{9}'

/**
 * A mainland mobile number: eleven digits starting with 1 and then 3 to 9. A JSON-schema pattern, also usable as
 * `new RegExp(PHONE_PATTERN)`, like the one below.
 */
export const PHONE_PATTERN = `^${MOBILE_NUMBER}$`
export const PHONE_LENGTH = 11

/** An account name: a mobile number or the one exempt name. */
export const ACCOUNT_NAME_PATTERN = `^(?:${MOBILE_NUMBER}|vorpl)$`

/** A new password's length, counted in characters as the user sees them. */
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 32

export const SMS_CODE_LENGTH = 6
/** Longest captcha answer a screen takes; the service's own captchas are shorter. */
export const CAPTCHA_MAX_LENGTH = 8

/** Purposes of a text-message code. */
export const SMS_PURPOSE = { register: 1, resetPassword: 2, bindPhone: 3 } as const
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]

/** Profile texts, counted in characters as the user sees them. */
export const NICK_NAME_MAX_LENGTH = 30
export const SIGNATURE_MAX_LENGTH = 100

export const LANGUAGES = ['中文', 'En'] as const
export type Language = (typeof LANGUAGES)[number]
/** The key the language travels under when a saved setting changes. */
export const LANGUAGE_KEY = '语言'

export const FEEDBACK_MAX_IMAGES = 9
export const FEEDBACK_MESSAGE_MAX_LENGTH = 5000

/** 1 the habit page, 2 the plan page's task view, 3 its week time view. */
export const GUIDE_NUMBERS = [1, 2, 3] as const
export type GuideNumber = (typeof GUIDE_NUMBERS)[number]

export const QUESTION_TYPE = { single: 1, scale: 3, ranking: 4 } as const
export type QuestionType = (typeof QUESTION_TYPE)[keyof typeof QUESTION_TYPE]

/** The theme that some screens decorate with extra pictures. */
export const DEFAULT_THEME_ID = 1

/** A task's name and the description sent with an AI decomposition, counted in characters as the user sees them. */
export const TASK_NAME_MAX_LENGTH = 100
export const AI_REMARK_MAX_LENGTH = 200
/** A date of this year means "long-term". */
export const LONG_TERM_YEAR = '2099'
export const LONG_TERM_DEADLINE = '2099-01-01 23:59:00'
/** At most this many to-do items go to one AI placement. */
export const ALLOCATION_MAX_TASKS = 15

/** A time record's event text and note, counted in characters as the user sees them. */
export const RECORD_CONTENT_MAX_LENGTH = 100
export const RECORD_NOTE_MAX_LENGTH = 500
/** The status the recording form gives every record it sends. */
export const RECORD_STATUS = 2

/** The exercise of a learning method leads into one of these eleven places of the app. */
export const JUMP_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const
export type JumpType = (typeof JUMP_TYPES)[number]

/** Kinds of habit: 1 a habit to build, 0 a habit to quit. */
export const HABIT_TYPE = { build: 1, quit: 0 } as const
export type HabitType = (typeof HABIT_TYPE)[keyof typeof HABIT_TYPE]
/** A habit's name, counted in characters as the user sees them. */
export const HABIT_NAME_MAX_LENGTH = 20
/** Planned check-ins a week, and the number of check-ins the habit page counts a habit's progress against. */
export const HABIT_FREQUENCY_MAX = 28
export const HABIT_TARGET_COUNT = 28

/** The largest id or count a request may name: the id columns are 32-bit integers on either database. */
export const ID_MAX = 2 ** 31 - 1
/**
 * A text of one line: no control character (C0, DEL, C1: no screen lets a user type one, and PostgreSQL cannot
 * store NUL), but for tabs and line breaks at either end, which a paste brings along and the service trims. The
 * three parts take disjoint characters, so matching stays linear. As `new RegExp(TEXT_PATTERN, 'u')`.
 */
export const TEXT_PATTERN = '^[\\t\\n\\r]*[^\\u0000-\\u001f\\u007f-\\u009f]*[\\t\\n\\r]*$'
/** A text typed in a box of several lines: tab, line feed and carriage return are its only control characters. */
export const MULTILINE_TEXT_PATTERN = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]*$'
/** At most this many spans of the week go with one AI placement as times to keep free. */
export const ALLOCATION_MAX_EXCLUSIONS = 200
/** The most level-4 tasks a week holds: its 7 × 144 slots of 10 minutes, none overlapping. */
export const WEEK_SLOTS = 7 * 144
/** The most tasks one proposal tree may hold, its root's children and all below them. */
export const PROPOSAL_MAX_NODES = 300
/** The header a write carries so that sending it again is answered with its first reply instead of done twice. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key'
/** Printable ASCII up to this length; the app sends a UUID. */
export const IDEMPOTENCY_KEY_MAX_LENGTH = 100
/** Set on a reply that was kept from the first time the write was sent. */
export const IDEMPOTENT_REPLAYED_HEADER = 'Idempotent-Replayed'
