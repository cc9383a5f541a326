/*
 * A learning plan and medals for the service tests, so that they test the rules on a known content and not the
 * texts of the shipped one (which content.test.ts checks).
 */

const JUMPS = [4, 1, 2, 8, 10, 6, 9, 11, 3, 4, 1, 2, 7, 8, 10, 6, 9, 11, 4, 1, 2, 8, 10, 6, 9, 11, 1, 2, 4, 5]

export const TEST_METHODS = JUMPS.map((methodTryJumpType, index) => ({
  day: index + 1,
  group: `第${Math.floor(index / 5) + 1}组`,
  name: `方法${index + 1}`,
  content: `内容${index + 1}：80%的时间`,
  example: `案例${index + 1}`,
  exercise: `练习${index + 1}：读书&写作`,
  methodTryJumpType,
}))

const medal = (family: string, rank: number, threshold: number) => ({
  family,
  rank,
  name: `${family}-${rank}`,
  condition: `${family} 达到 ${threshold}`,
  threshold,
  remark: `获得 ${family}-${rank}`,
  picture: `${family}-${rank}`,
})

export const TEST_MEDALS = [
  medal('learning', 1, 1),
  medal('learning', 2, 9),
  medal('learning', 3, 30),
  medal('habit', 1, 1),
  medal('habit', 2, 3),
  medal('focus', 1, 60),
  medal('records', 1, 1),
  medal('tasks', 1, 1),
  medal('streak', 1, 3),
]
