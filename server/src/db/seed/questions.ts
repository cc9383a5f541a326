/*
 * Holds the questionnaire and writes it to two tables, the questions first and then their answers.
 * A question's sort and an answer's order both come from list positions counted from 1, while the
 * question's id is given by hand. Both writes insert or update and delete nothing, so an entry
 * taken off the lists keeps its row in a database seeded earlier.
 */
import type { Kysely } from 'kysely'
import { QUESTION_TYPE, type QuestionType } from '@orvel/contract'
import type { Database } from '../schema'

interface SeedQuestion {
  id: number
  name: string
  questionType: QuestionType
  /**
   * The position in this list becomes `answer_order`, which users' stored choices refer to:
   * reordering the texts changes the meaning of answers already given.
   */
  answers: string[]
}

// The scale is drawn as circles between "经常" at the left and "从未" at the right.
const FREQUENCY_SCALE = ['经常', '较常', '有时', '偶尔', '很少', '从未']

/** In asking order; ids are fixed because stored answers refer to them. */
export const SEED_QUESTIONS: SeedQuestion[] = [
  {
    id: 1,
    name: '你目前的身份是？',
    questionType: QUESTION_TYPE.single,
    answers: ['学生', '职场人士', '自由职业者', '全职照顾家庭', '其他'],
  },
  {
    id: 2,
    name: '你平时通常几点起床？',
    questionType: QUESTION_TYPE.single,
    answers: ['6点之前', '6点到7点', '7点到8点', '8点到9点', '9点之后'],
  },
  {
    id: 3,
    name: '一天中你精力最充沛的时段是？',
    questionType: QUESTION_TYPE.single,
    answers: ['清晨', '上午', '下午', '傍晚', '深夜'],
  },
  {
    id: 4,
    name: '你每天可以自由支配的时间大约有多少？',
    questionType: QUESTION_TYPE.single,
    answers: ['不到1小时', '1到2小时', '2到4小时', '4小时以上'],
  },
  {
    id: 5,
    name: '你会因为拖延而没能按时完成计划吗？',
    questionType: QUESTION_TYPE.scale,
    answers: FREQUENCY_SCALE,
  },
  {
    id: 6,
    name: '专心做事时，你会被手机消息打断吗？',
    questionType: QUESTION_TYPE.scale,
    answers: FREQUENCY_SCALE,
  },
  {
    id: 7,
    name: '你通常怎样安排一天要做的事？',
    questionType: QUESTION_TYPE.single,
    answers: ['前一天晚上列好计划', '当天早上再安排', '想到什么做什么', '跟着课表或日程走'],
  },
  {
    id: 8,
    name: '一天结束时，你会回顾自己的时间花在了哪里吗？',
    questionType: QUESTION_TYPE.scale,
    answers: FREQUENCY_SCALE,
  },
  {
    id: 9,
    name: '请按重要程度为下面的生活领域排序',
    questionType: QUESTION_TYPE.ranking,
    answers: ['学习成长', '工作事业', '身体健康', '家人朋友', '兴趣爱好'],
  },
  {
    id: 10,
    name: '你最想改善的时间问题，请按迫切程度排序',
    questionType: QUESTION_TYPE.ranking,
    answers: ['拖延', '容易分心', '计划不切实际', '作息不规律'],
  },
  {
    id: 11,
    name: '空闲时你最常做的事，请按频率排序',
    questionType: QUESTION_TYPE.ranking,
    answers: ['刷短视频', '运动锻炼', '阅读', '看剧看电影', '和朋友聊天', '睡觉休息'],
  },
]

export async function seedQuestions(db: Kysely<Database>): Promise<void> {
  // Sort follows the array, not the id, so a question can move in the asking order while keeping
  // its id.
  await db
    .insertInto('problems')
    .values(
      SEED_QUESTIONS.map((q, index) => ({ id: q.id, name: q.name, question_type: q.questionType, sort: index + 1 })),
    )
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        question_type: eb.ref('excluded.question_type'),
        sort: eb.ref('excluded.sort'),
      })),
    )
    .execute()
  // Keyed by question and position: '职场人士', second under question 1, is stored as problem 1, order
  // 2. Rewording it updates that row in place.
  await db
    .insertInto('problem_answers')
    .values(
      SEED_QUESTIONS.flatMap((q) =>
        q.answers.map((answer, index) => ({ problem_id: q.id, answer_order: index + 1, answer_content: answer })),
      ),
    )
    .onConflict((oc) =>
      oc
        .columns(['problem_id', 'answer_order'])
        .doUpdateSet((eb) => ({ answer_content: eb.ref('excluded.answer_content') })),
    )
    .execute()
}
