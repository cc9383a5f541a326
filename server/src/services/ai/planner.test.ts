/*
 * Checks the planner that works without a model, from the remark and the goal's wording through to
 * the finished task tree. Most cases build an input with decomposeInput, overriding just the
 * fields under test, run planBuiltIn and look at the names, levels or dates of the result. Others
 * call readRemark, goalDomain, citiesIn or isVagueGoal directly, so a wrong reading shows up apart
 * from a wrong plan. Nothing is mocked: the knowledge files are the real ones, and the Chinese
 * task names expected here must change together with them.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { checkDraft } from './draftRules'
import { citiesIn, KNOWLEDGE_FILES, loadKnowledge } from './knowledge'
import { planBuiltIn } from './planner'
import { goalDomain } from './planBuilder'
import type { DraftTask } from './types'
import { readRemark } from './remarkFacts'
import { isVagueGoal } from './vagueGoal'
import { MAX_PROPOSAL_CHILDREN, MAX_PROPOSAL_NODES } from '../plan/proposals'
import { decomposeInput, SEEDED_TYPES } from '../../test/aiInputs'

const flatten = (task: DraftTask): DraftTask[] => [task, ...task.children.flatMap(flatten)]
/**
 * Picks by level rather than by missing children, so a branch that stopped above level 4 would not
 * show up here.
 */
const leaves = (task: DraftTask) => flatten(task).filter((node) => node.taskLevel === 4)
const LIMITS = { children: MAX_PROPOSAL_CHILDREN, nodes: MAX_PROPOSAL_NODES }

describe('the built-in planner', () => {
  it('loads knowledge files that keep their format, every file of the folder among them', () => {
    expect(loadKnowledge().domains.length).toBeGreaterThanOrEqual(25)
    // Resolved against this module, so the working directory does not matter. Comparing sorted
    // names catches both a JSON file nobody registered and a registered name without a file.
    const folder = readdirSync(new URL('./knowledge/', import.meta.url)).filter((file) => file.endsWith('.json'))
    expect(Object.keys(KNOWLEDGE_FILES).sort()).toEqual(folder.sort())
  })

  it.each([
    ['a level-2 task', { taskName: '复习第三章', taskLevel: 2, deadline: '2026-12-31 23:59:00' }],
    ['a level-3 task', { taskName: '写周报', taskLevel: 3, deadline: '2026-12-24 18:00:00' }],
    ['a deadline within the hour', { deadline: '2026-12-24 11:00:00' }],
    ['a deadline already passed', { tentativeDate: '2026-12-01 09:00:00', deadline: '2026-12-03 18:00:00' }],
    ['a start late in the evening', { now: '2026-12-24 21:40:00', tentativeDate: null }],
    ['no dates at all', { tentativeDate: null, deadline: null }],
    ['a deadline before the start', { tentativeDate: '2026-12-24 12:00:00', deadline: '2026-12-24 09:00:00' }],
    ['a trip', { taskName: '青岛3日游', deadline: '2026-12-28 23:59:00' }],
  ])('keeps every rule for %s', (_, overrides) => {
    // With the deadline at 09:00 and the start at 12:00, planWindow raises the deadline to 12:00,
    // which leaves a work window of no length; the plan must still pass checkDraft.
    const input = decomposeInput(overrides)
    const tree = planBuiltIn(input)
    expect(() => checkDraft(tree, SEEDED_TYPES, LIMITS)).not.toThrow()
    // Compared with the root's level instead of a fixed number, because draftRoot clamps that
    // level to 1 to 3. An empty plan fails here too, as children[0] would be undefined.
    expect(tree.children[0].taskLevel).toBe(tree.taskLevel + 1)
  })

  it('reads the situation as facts and never names a task after it', () => {
    const aiRemark = '四级考了480分，听力比较差，工作日晚上只有1小时'
    // 听力比较差 begins with the verb 听, yet the fact words 比较 and 差 keep it out of steps.
    expect(readRemark(aiRemark)).toMatchObject({ steps: [], level: '480分', dayMinutes: 60, weekdayPeriod: 'evening' })
    const tree = planBuiltIn(decomposeInput({ taskName: '四级考试', deadline: '2027-03-20 23:59:00', aiRemark }))
    expect(flatten(tree).some((node) => node.taskName.includes('480'))).toBe(false)
  })

  it.each([
    ['每周3次，每次半小时', 30],
    ['每次40分钟', 40],
    ['周末一次一小时', 60],
    ['每周一次', undefined],
  ])('reads the length of one session from %s', (aiRemark, minutes) => {
    // 半 counts as 0.5, so 每次半小时 gives 30. 每周一次 contains 一次 but names no minutes, so the field
    // stays undefined.
    expect(readRemark(aiRemark).sessionMinutes).toBe(minutes)
  })

  it('leaves out a part the description says is passed, and nothing else', () => {
    const plan = (aiRemark: string) =>
      leaves(planBuiltIn(decomposeInput({ taskName: '考驾照', deadline: '2027-02-28 23:59:00', aiRemark }))).map(
        (leaf) => leaf.taskName,
      )
    // 过了 marks a part as done unless the same piece holds a digit or 分: 口语考过了5.5分 is a score that
    // can still be improved.
    expect(readRemark('科目一已经过了，周末有空').done).toEqual(['科目一已经过了'])
    expect(readRemark('口语考过了5.5分').done).toEqual([])
    // The baseline without a remark: it proves the plan normally has a 科目一 task, so its absence
    // below comes from the remark.
    expect(plan('')).toContain('做一套科目一模拟考')
    const passed = plan('科目一已经过了')
    expect(passed.some((name) => name.includes('科目一'))).toBe(false)
    expect(passed).toContain('去驾校练倒车入库')
  })

  it.each([
    ['工作日晚上有空', 'generic'],
    ['每天1小时，想学Python', 'programming'],
  ])('takes the domain of a plain goal from what its description %s says it is', (aiRemark, id) => {
    expect(goalDomain('换个新花样', aiRemark).id).toBe(id)
  })

  it('starts a plan of a few days for an unknown goal by listing the work', () => {
    const tree = planBuiltIn(decomposeInput({ taskName: '换一套新窗帘', deadline: '2026-12-30 23:59:00' }))
    expect(leaves(tree)[0].taskName).toBe('列出要做的三件事并排好先后')
  })

  it.each([
    ['带爸妈去海南玩3天', ['三亚']],
    ['云南大理丽江', ['大理', '丽江']],
    ['云南七日游', ['昆明', '大理', '丽江']],
  ])('reads the cities of %s, a region standing for its cities', (text, cities) => {
    // Cities named in the text win over their region: 云南大理丽江 leaves out 昆明, which 云南 alone brings
    // in.
    expect(citiesIn(text).map((city) => city.name)).toEqual(cities)
  })

  it('refuses a region whose city it does not know', () => {
    const files = { ...KNOWLEDGE_FILES, 'more.json': { regions: [{ name: '火星', cities: ['奥林匹斯'] }] } }
    expect(() => loadKnowledge(files)).toThrow('奥林匹斯 is not a known city')
  })

  it('plans listed steps as phases', () => {
    const tree = planBuiltIn(decomposeInput({ aiRemark: '1. 报名\n2. 买教材\n3. 刷题' }))
    // Two or more numbered lines are taken as steps with their numbers stripped, and they become
    // the phases in the order written.
    expect(tree.children.map((phase) => phase.taskName)).toEqual(['报名', '买教材', '刷题'])
  })

  it('answers the same input with the same tree', () => {
    const input = decomposeInput({ taskName: '青岛3日游', deadline: '2026-12-30 23:59:00' })
    expect(planBuiltIn(input)).toEqual(planBuiltIn(input))
  })

  it('places a race on race day with nothing before it that day', () => {
    const tree = planBuiltIn(decomposeInput({ taskName: '半程马拉松', deadline: '2027-03-21 09:00:00' }))
    // The dates are text, so a prefix selects the day. Matching the whole list requires the race
    // to be there and no other leaf to start that day, earlier or later.
    const raceDay = leaves(tree).filter((leaf) => leaf.tentativeDate.startsWith('2027-03-21'))
    expect(raceDay.map((leaf) => leaf.taskName)).toEqual(['比赛日：完成比赛'])
  })

  it.each([
    ['复习第三章', '2027-01-05 23:59:00', undefined],
    ['期末考试复习', '2027-01-05 23:59:00', '参加考试'],
    ['写完毕业论文初稿', '2027-02-05 23:59:00', undefined],
    ['论文答辩', '2027-02-05 23:59:00', '参加论文答辩'],
    ['搬家到杭州', '2027-02-05 23:59:00', '搬家当天：搬运入住'],
  ])('ends %s with an event only when the goal names one', (taskName, deadline, event) => {
    const last = leaves(planBuiltIn(decomposeInput({ taskName, deadline }))).at(-1)!
    // The pattern rejects 参加 at the start of the name but 当天 anywhere in it.
    if (event) expect(last.taskName).toBe(event)
    else expect(last.taskName).not.toMatch(/^参加|当天/)
  })

  it.each([
    ['asdf', true],
    ['。。', true],
    ['a', true],
    ['CPA', false],
    ['Learn Rust in 8 weeks', false],
    ['跑步', false],
  ])('finds %s too vague: %s', (name, vague) => {
    expect(isVagueGoal(name)).toBe(vague)
  })
})
