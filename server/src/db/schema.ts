import type { Generated, Selectable } from 'kysely'

/**
 * Every table of the service. Machine timestamps (`*_at`) are epoch milliseconds; flags are 0/1 integers;
 * lists are JSON text. Each table that belongs to a user carries `user_id` with ON DELETE CASCADE.
 */
export interface Database {
  users: UsersTable
  sessions: SessionsTable
  login_records: LoginRecordsTable
  skins: SkinsTable
  captchas: CaptchasTable
  sms_codes: SmsCodesTable
  wechat_tickets: WechatTicketsTable
  wechat_dev_codes: WechatDevCodesTable
  rate_limits: RateLimitsTable
  idempotent_replies: IdempotentRepliesTable
  uploads: UploadsTable
  upload_blobs: UploadBlobsTable
  sms_outbox: SmsOutboxTable
  user_settings: UserSettingsTable
  feedback_scenes: FeedbackScenesTable
  feedback: FeedbackTable
  guide_images: GuideImagesTable
  guide_showings: GuideShowingsTable
  problems: ProblemsTable
  problem_answers: ProblemAnswersTable
  user_problem_answers: UserProblemAnswersTable
  task_types: TaskTypesTable
  tasks: TasksTable
  task_proposals: TaskProposalsTable
  reply_versions: ReplyVersionsTable
  time_records: TimeRecordsTable
  time_record_days: TimeRecordDaysTable
  learning_studies: LearningStudiesTable
  medal_awards: MedalAwardsTable
  focus_periods: FocusPeriodsTable
  habits: HabitsTable
  habit_check_ins: HabitCheckInsTable
  calendar_feeds: CalendarFeedsTable
  push_subscriptions: PushSubscriptionsTable
  reminder_settings: ReminderSettingsTable
  sent_reminders: SentRemindersTable
}

export interface UsersTable {
  id: Generated<number>
  /** The phone number the account was registered with (or the exempt account name). */
  user_name: string
  /** Null for an account that only signs in through WeChat. */
  password_hash: string | null
  nick_name: Generated<string>
  /** Empty until the user uploads a picture. */
  avatar: Generated<string>
  personalized_signature: Generated<string>
  problem_completed: Generated<0 | 1>
  wechat_open_id: string | null
  theme_id: Generated<number>
  created_at: number
  /** The IANA zone the user's days are counted in, as the phone last reported it; null: the service's default. */
  time_zone: string | null
}

export interface SessionsTable {
  /** SHA-256 of the token, so a copy of the database yields no usable token. */
  token_hash: string
  user_id: number
  created_at: number
  last_seen_at: number
  expires_at: number
}

export interface LoginRecordsTable {
  id: Generated<number>
  user_id: number
  at: number
  ip: string
  user_agent: string
}

export interface SkinsTable {
  theme_id: number
  description: string
  preview_image_url: string
  display_image_url: string
  button_solid_color: string
  /** JSON text of the two gradient colours. */
  button_gradient_colors: string
  button_color1: string
  plan_icon_url: string
  review_icon_url: string
  medal_icon_url: string
  habit_icon_url: string
  my_icon_url: string
  sort: number
}

export interface UserSettingsTable {
  user_id: number
  /** "YYYY-MM-DD HH:mm:ss" as the user chose it; null until first saved, like the other two. */
  setting_time: string | null
  /** "中文" or "En". */
  setting_value: string | null
  is_personalized_recommend: 0 | 1 | null
  updated_at: number
}

export interface FeedbackScenesTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  scene_name: string
  message: string
  phone: string
  /** JSON text of the screenshot addresses; null without screenshots. */
  image: string | null
  created_at: number
}

export interface GuideImagesTable {
  guide_number: number
  position: number
  address: string
}

export interface GuideShowingsTable {
  user_id: number
  guide_number: number
  shown_at: number
}

export interface ProblemsTable {
  id: number
  name: string
  question_type: 1 | 3 | 4
  sort: number
}

export interface ProblemAnswersTable {
  problem_id: number
  answer_order: number
  answer_content: string
}

export interface UserProblemAnswersTable {
  user_id: number
  problem_id: number
  /** JSON text of the chosen `answer_order` values, first choice first. */
  answer_numbers: string
  updated_at: number
}

export interface CaptchasTable {
  uuid: string
  /** Keyed hash of the upper-case answer. */
  answer_hash: string
  expires_at: number
  /** Set by the first attempt, right or wrong. */
  used: Generated<0 | 1>
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** 1 registration, 2 password reset, 3 phone binding. */
  purpose: number
  code_hash: string
  sent_at: number
  expires_at: number
  tries: Generated<number>
  used: Generated<0 | 1>
}

export interface WechatTicketsTable {
  /** SHA-256 of the ticket handed to the app in place of the openId. */
  ticket_hash: string
  open_id: string
  expires_at: number
}

export interface WechatDevCodesTable {
  /** SHA-256 of a code handed out by the development stand-in; the row goes when the code is used. */
  code_hash: string
  open_id: string
  expires_at: number
}

export interface IdempotentRepliesTable {
  user_id: number
  /** The `Idempotency-Key` the app sent. */
  key: string
  /** Method, path and SHA-256 of the body of the write that claimed the key. */
  fingerprint: string
  /** Null while the claiming request is under way. */
  status: number | null
  /** JSON text of the reply's payload, before serialisation. */
  body: string | null
  claimed_at: number
  expires_at: number
}

export interface RateLimitsTable {
  /** What is counted, and for whom: the limit's name, then the client address, account or phone. */
  key: string
  /** Hits counted in the window that ends at `expires_at`. */
  hits: number
  expires_at: number
}

export interface UploadsTable {
  /** The stored picture's name, the last part of its address. */
  name: string
  user_id: number
  /** Bytes stored; 0 for pictures stored before sizes were kept. */
  size: Generated<number>
  created_at: number
}

/** The bytes of each upload and the type read from them; a picture stored before they were kept may have none. */
export interface UploadBlobsTable {
  name: string
  mime: string
  data: Buffer
}

/** Text messages the outbox provider keeps for the operator instead of sending them. */
export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  purpose: number
  code: string
  created_at: number
}

export type UserRow = Selectable<UsersTable>
export type SkinRow = Selectable<SkinsTable>

export interface TaskTypesTable {
  id: number
  name: string
  /** "#RRGGBB"; every task of the type takes it. */
  color: string
  /** The group of the type, 1 to 5. */
  parent_type_id: number
  icon: string
  selected_icon: string
  sort: number
}

export interface TasksTable {
  id: Generated<number>
  user_id: number
  level: number
  /** Null at level 1. */
  parent_id: number | null
  /** The level-1 task of the branch; the task's own id at level 1. */
  root_id: number | null
  name: string
  /** "YYYY-MM-DD HH:mm:ss"; a level-4 task is scheduled once it has one. */
  tentative_date: string | null
  deadline: string | null
  minutes: Generated<number>
  type_id: number
  completed: Generated<0 | 1>
  completed_at: number | null
  /** Long, mid and short-term value scores joined by commas. */
  task_value: Generated<string>
  ai_remark: Generated<string>
  created_at: number
}

export interface TaskProposalsTable {
  /** Handed out with the proposal by the service, random. */
  proposal_id: string
  user_id: number
  saved_at: number
}

export interface ReplyVersionsTable {
  user_id: number
  /** One of `VERSIONED_AREAS`. */
  area: string
  /** Raised in the transaction of every change to the user's data of the area. */
  version: number
}

export interface TimeRecordsTable {
  id: Generated<number>
  user_id: number
  /** "YYYY-MM-DD HH:mm:00", start and end on the same day. */
  start_time: string
  end_time: string
  /** From start to end. */
  minutes: number
  type_id: number
  /** The caller's task the span was spent on, 0 for none. */
  task_id: Generated<number>
  /** The event text exactly as sent. */
  content: string
  note: Generated<string>
  status: number
  created_at: number
}

export interface TimeRecordDaysTable {
  user_id: number
  /** "YYYY-MM-DD"; a day's row goes with its last record. */
  day: string
  records: number
}

export interface LearningStudiesTable {
  id: Generated<number>
  user_id: number
  /** The method's day in the learning plan, which is its id on the wire. */
  method_day: number
  /** The service's local date of the study, "YYYY-MM-DD". */
  study_date: string
  created_at: number
}

export interface MedalAwardsTable {
  id: Generated<number>
  user_id: number
  /** The medal, by its family and rank in the medals content file. */
  family: string
  rank: number
  earned_at: number
  /** Null until the new-medal pop-up has shown it. */
  announced_at: number | null
}

export interface FocusPeriodsTable {
  id: Generated<number>
  user_id: number
  task_id: number | null
  /** "YYYY-MM-DD HH:mm:ss" local. */
  start_time: string
  end_time: string
  seconds: number
  created_at: number
}

export interface HabitsTable {
  id: Generated<number>
  user_id: number
  name: string
  /** 1 a habit to build, 0 a habit to quit. */
  habit_type: number
  frequency: number
  created_at: number
}

export interface HabitCheckInsTable {
  id: Generated<number>
  habit_id: number
  user_id: number
  /** The local date the check-in counts for, "YYYY-MM-DD". */
  check_in_date: string
  /** The moment of the tap as the app sent it. */
  check_in_time: string
  created_at: number
}

export interface CalendarFeedsTable {
  user_id: number
  /** SHA-256 of the feed address's token; the token itself is shown once and never stored. */
  token_hash: string
  created_at: number
}
export interface PushSubscriptionsTable {
  user_id: number
  /** The push service's address for one device. */
  endpoint: string
  /** The device's P-256 public key and auth secret, base64url: the payload is encrypted to them. */
  p256dh: string
  auth: string
  created_at: number
}

export interface ReminderSettingsTable {
  user_id: number
  /** Minutes before a task's start its reminder is sent; 0: none. */
  minutes_before: number
  updated_at: number
}

export interface SentRemindersTable {
  user_id: number
  task_id: number
  /** The task's start the reminder was for, local "YYYY-MM-DD HH:mm:ss". */
  start_time: string
  sent_at: number
}
