/*
 * Tests the AI task routes over HTTP: proposing a breakdown, saving it, and placing to-do items in
 * free time. A typical test signs up a new user, gets a proposal or creates tasks, posts a changed
 * or unchanged body, then reads the task tree to see what was stored. One app serves the whole
 * suite with its clock reset before each test, and its AI engine is mocked where a particular tree
 * is needed. Proposing and placing must store nothing; saving and editing do.
 */
import {
  type AllocatedTask,
  OUTSIDE_PARENT_TEXT,
  type AddTaskBody,
  type ProposalNode,
  type SaveSmartLayeringBody,
  type TaskRecord,
  type TaskTreeNode,
  type WeekPlanReply,
} from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DraftTask } from '../../services/ai/types'
import { as, build, localInstant, signUp } from '../../test/build'
import { proposalNode, task } from '../../test/factories'

const API = '/prod-api/'
/**
 * The expected times and the week index further down are worked out from this instant, a Wednesday
 * morning, so changing it means changing them too.
 */
const NOW = '2026-03-11 09:05:00'
/**
 * Late enough to lie past the other deadlines used here, so it also serves to break a parent's
 * limit.
 */
const LONG_TERM = '2099-01-01 23:59:00'

describe('AI breakdown and placement', () => {
  let app: FastifyInstance
  // Stored data outlives a test because the app is shared, so tests are kept apart by signing up
  // users with new numbers.
  let phoneSeq = 13600000000
  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())
  // Both the clock and any spy on app.ai live on the shared app; without this reset a mocked
  // decompose would carry over into the next test.
  beforeEach(() => {
    app.clock.set(localInstant(NOW))
    vi.restoreAllMocks()
  })

  const newUser = () => signUp(app, { phone: String(++phoneSeq) })
  const get = (token: string, path: string) => app.inject({ url: API + path, headers: as(token) })
  const post = (token: string, path: string, payload: object) =>
    app.inject({ method: 'POST', url: API + path, headers: as(token), payload })
  // Unwraps a reply and asserts success on the way, so wrapping a call in data() is itself a
  // check. The server's msg is given as the assertion text, which makes a failure readable.
  const data = async <T>(reply: Promise<{ json(): { code: number; data?: unknown; msg: string } }>): Promise<T> => {
    const body = (await reply).json()
    expect(body, body.msg).toMatchObject({ code: 200 })
    return body.data as T
  }
  // Checks the envelope code and returns the message for the caller to compare. The HTTP status
  // isn't looked at, so tests that care about it read the reply themselves.
  const refusal = async (reply: Promise<{ json(): { code: number; msg: string } }>) => {
    const body = (await reply).json()
    expect(body.code).toBe(500)
    return body.msg
  }
  const tree = (token: string) => data<TaskTreeNode[]>(get(token, 'system/tasks/queryList'))
  // A level-1 goal by default; fields override single values, as when a test asks for level 2
  // under a parent.
  const request = (fields: Partial<AddTaskBody> = {}) =>
    task({
      taskName: '青岛3日游',
      tentativeDate: '2026-03-11 09:05:00',
      deadline: LONG_TERM,
      taskTypeId: 14,
      color: '#67D4FF',
      aiRemark: '和家人一起，预算五千',
      ...fields,
    })
  const propose = (token: string, fields?: Partial<AddTaskBody>) =>
    data<SaveSmartLayeringBody>(post(token, 'system/tasks/smartLayering', request(fields)))
  const save = (token: string, proposal: object) => post(token, 'system/tasks/saveSmartLayering', proposal)
  // Flattens a tree depth first, each parent before its children and siblings in order. Two trees
  // of the same shape therefore give lists that can be compared entry by entry.
  const nodes = (node: ProposalNode): ProposalNode[] => [node, ...node.childrenList.flatMap(nodes)]

  // Builds a single chain from the given level down to 4, so draft(1) holds four tasks. Only the
  // level-4 one has minutes. The fields are spread last, so passing children replaces the default
  // chain and can produce a broken tree.
  const draft = (level: number, fields: Partial<DraftTask> = {}): DraftTask => ({
    taskName: `第${level}级`,
    taskLevel: level,
    tentativeDate: '2026-03-11 09:05:00',
    deadline: '2026-04-08 23:59:00',
    minutes: level === 4 ? 60 : 0,
    taskTypeId: 14,
    children: level === 4 ? [] : [draft(level + 1)],
    ...fields,
  })

  describe('breaking a task down', () => {
    it('proposes the requested task as the root, every branch down to level 4, storing nothing', async () => {
      const token = await newUser()
      const proposal = await propose(token)
      expect(proposal).toMatchObject({ taskName: '青岛3日游', taskLevel: 1, parentTaskId: null, color: '#67D4FF' })
      expect(proposal.proposalId).toMatch(/^[0-9a-f-]{36}$/)
      for (const node of nodes(proposal)) {
        expect(node.completed).toBe(0)
        expect(node.deadline).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
        // This holds trivially for an empty list, so the lines below also require that level 4 has
        // no children and that higher levels have some.
        expect(node.childrenList.every((child) => child.taskLevel === node.taskLevel + 1)).toBe(true)
        if (node.taskLevel === 4) expect(node.childrenList).toEqual([])
        else expect(node.childrenList.length).toBeGreaterThan(0)
      }
      // The proposal exists only in the reply until it is saved.
      expect(await tree(token)).toEqual([])
    })

    it('hands the engine the task, the remark as data, the clock and the types, and colours its tree by type', async () => {
      const token = await newUser()
      // The mocked chain gives its level-2 task type 8 while the root keeps 14, so the colour
      // check below can tell the two apart.
      const decompose = vi
        .spyOn(app.ai, 'decompose')
        .mockResolvedValue(draft(1, { children: [draft(2, { taskTypeId: 8, children: [draft(3)] })] }))
      const proposal = await propose(token)
      // The engine gets the time as local text equal to NOW, and the list of types it may use with
      // their ids, names and groups.
      expect(decompose).toHaveBeenCalledWith(
        expect.objectContaining({
          taskName: '青岛3日游',
          taskLevel: 1,
          aiRemark: '和家人一起，预算五千',
          now: NOW,
          taskTypeId: 14,
          types: expect.arrayContaining([{ id: 8, name: '运动', group: 3 }]),
        }),
      )
      // The colour belongs to type 8. The root's #67D4FF here would mean that children inherit the
      // requested colour instead of taking their own type's.
      expect(proposal.childrenList[0].color).toBe('#54D064')
    })

    it('breaks a level-2 task down under its parent', async () => {
      const token = await newUser()
      // The parent is created through the ordinary task route, since a level-2 request must name
      // an existing task.
      const goal = await data<{ taskId: number }>(post(token, 'system/tasks', { ...request(), aiRemark: '' }))
      const proposal = await propose(token, { taskLevel: 2, parentTaskId: goal.taskId, taskName: '订酒店' })
      expect(proposal).toMatchObject({ taskLevel: 2, parentTaskId: goal.taskId })
      expect(proposal.childrenList[0].taskLevel).toBe(3)
    })

    it("breaks a task down within its dated parent's span, and saves it", async () => {
      const token = await newUser()
      // Shared by the parent and the request, so the proposed tasks have to fit before 20 March
      // ends rather than run on to LONG_TERM.
      const span = { tentativeDate: '2026-03-11 09:05:00', deadline: '2026-03-20 23:59:00' }
      const goal = await data<{ taskId: number }>(post(token, 'system/tasks', { ...request(span), aiRemark: '' }))
      const proposal = await propose(token, { ...span, taskLevel: 2, parentTaskId: goal.taskId, taskName: '订酒店' })
      await data(save(token, proposal))
      const [root] = await tree(token)
      // Comparing the dates as text is enough, because zero-padded year-to-second strings sort in
      // time order. Level-4 tasks are left out of this check.
      expect(
        nodes(root)
          .filter((node) => node.taskLevel < 4)
          .every((node) => node.deadline! <= span.deadline),
      ).toBe(true)
      // The id is removed because this proposal has just been saved: a repeat with the same id
      // succeeds without storing anything, and the deadline check would not be what is tested.
      expect(await refusal(save(token, { ...proposal, proposalId: undefined, deadline: LONG_TERM }))).toBe(
        OUTSIDE_PARENT_TEXT,
      )
    })

    it.each([
      ['a level-4 task', { taskLevel: 4, minutes: 60 }, '最小化任务无法继续分解'],
      ['a level-2 task without a parent', { taskLevel: 2 }, '请选择所属待办计划'],
      ['a name of blanks', { taskName: '   ' }, '任务名称不能为空'],
    ])('refuses to break down %s', async (_case, fields, msg) => {
      expect(await refusal(post(await newUser(), 'system/tasks/smartLayering', request(fields)))).toBe(msg)
    })

    it('answers an engine’s broken tree as its failure, not the user’s', async () => {
      // The root's child is at level 3, so level 2 is missing. The user sent nothing wrong, hence
      // a 502 instead of the 400 range.
      vi.spyOn(app.ai, 'decompose').mockResolvedValue(draft(1, { children: [draft(3)] }))
      const reply = await post(await newUser(), 'system/tasks/smartLayering', request())
      expect(reply.statusCode).toBe(502)
      expect(reply.json()).toMatchObject({ code: 500, msg: '分解方案无效，请重新生成' })
    })

    it('limits each user to a few breakdowns a minute', async () => {
      const token = await newUser()
      const codes: number[] = []
      // Eleven calls in a row: indexes 0 to 9 must pass and index 10 must get 429.
      for (let i = 0; i < 11; i++) codes.push((await post(token, 'system/tasks/smartLayering', request())).statusCode)
      expect(codes.slice(0, 10).every((code) => code === 200)).toBe(true)
      expect(codes[10]).toBe(429)
      // A second user gets through right after, which shows that the count is kept per user and
      // not for the whole app.
      expect((await post(await newUser(), 'system/tasks/smartLayering', request())).statusCode).toBe(200)
    })
  })

  describe('saving a proposal', () => {
    it('stores the tree as checked, its level-4 tasks at their proposed times, with the screens’ own fields ignored', async () => {
      const token = await newUser()
      const proposal = await propose(token)
      // Adds a display field the contract doesn't store; saving must drop it rather than refuse
      // the tree.
      const shown = { ...proposal, childrenList: proposal.childrenList.map((child) => ({ ...child, isShow: true })) }
      const leaves = nodes(proposal).filter((node) => node.taskLevel === 4)
      // The schedule of a new user is empty, so each proposed time is still free: all leaves are
      // scheduled, none moved and none left over.
      expect(await data(save(token, shown))).toEqual({ scheduled: leaves.length, moved: 0, unscheduled: 0 })
      const [root] = await tree(token)
      expect(root).toMatchObject({ taskName: '青岛3日游', taskLevel: 1, aiRemark: '和家人一起，预算五千' })
      const stored = nodes(root)
      // Compares names and levels in flattened order, so a swapped or misplaced branch fails as
      // well as a missing one.
      expect(stored.map((node) => [node.taskName, node.taskLevel])).toEqual(
        nodes(proposal).map((node) => [node.taskName, node.taskLevel]),
      )
      const smallest = stored.filter((node) => node.taskLevel === 4)
      const times = (list: Pick<TaskRecord, 'taskName' | 'tentativeDate' | 'deadline' | 'minutes'>[]) =>
        list.map((node) => [node.taskName, node.tentativeDate, node.deadline, node.minutes])
      expect(times(smallest)).toEqual(times(leaves))
      // Leaves stored with their times must not appear in fourList, where the placement tests find
      // items still waiting for one.
      expect((await data<{ rows: unknown[] }>(get(token, 'system/tasks/fourList'))).rows).toEqual([])
    })

    it('moves proposed times taken since to the next free ones, and says how many moved', async () => {
      const token = await newUser()
      // Both are proposed before either is saved, so the second is planned against a schedule that
      // doesn't yet hold the first, and their times collide.
      const [earlier, later] = [await propose(token), await propose(token)]
      await data(save(token, earlier))
      const leaves = nodes(later).filter((node) => node.taskLevel === 4)
      const reply = await data<{ scheduled: number; moved: number; unscheduled: number }>(save(token, later))
      // Every item that found a place had to move, since the first proposal took all the original
      // times. Items that no longer fit are counted as unscheduled, and the two counts together
      // cover all leaves.
      expect(reply.moved).toBe(reply.scheduled)
      expect(reply.scheduled + reply.unscheduled).toBe(leaves.length)
      // Gathers the spans of both saved trees, skipping items left without a time, and sorts them
      // by start.
      const spans = (await tree(token))
        .flatMap(nodes)
        .filter((node) => node.taskLevel === 4 && node.tentativeDate !== null)
        .map((node) => [node.tentativeDate!, node.deadline!])
        .sort()
      // Each span must start no earlier than the previous one ends; touching spans are allowed.
      for (let index = 1; index < spans.length; index++) expect(spans[index][0] >= spans[index - 1][1]).toBe(true)
    })

    it('stores the names without the blanks around them', async () => {
      const token = await newUser()
      const proposal = await propose(token)
      proposal.childrenList[0].taskName = ` ${proposal.childrenList[0].taskName}\n`
      await data(save(token, proposal))
      const [root] = await tree(token)
      expect(root.childrenList[0].taskName).toBe(proposal.childrenList[0].taskName.trim())
    })

    it('stores a proposal once, however often and however fast it is saved', async () => {
      const token = await newUser()
      const proposal = await propose(token)
      // Two saves run at once and a third follows. All must answer with success, so a repeat is
      // treated as done and not refused, while the tree holds a single root.
      await Promise.all([data(save(token, proposal)), data(save(token, proposal))])
      await data(save(token, proposal))
      expect(await tree(token)).toHaveLength(1)
    })

    it('stores a proposal for its user even when another account saved the same id first', async () => {
      const [mine, theirs] = [await newUser(), await newUser()]
      const proposal = await propose(mine)
      // The other account uses the same proposal id first. A repeat must be recognised per user,
      // or the owner's save would be reported as done with nothing stored.
      await data(save(theirs, proposal))
      await data(save(mine, proposal))
      expect(await tree(mine)).toHaveLength(1)
      expect(await tree(theirs)).toHaveLength(1)
    })

    // Each entry gives a case name, a function that damages a valid proposal in place, and the
    // expected message. The functions change one thing each, so the message can be traced to that
    // fault. Size and minutes have their own texts; the other faults share the general one.
    const broken: [string, (tree: ProposalNode) => void, string][] = [
      ['a level skipped', (root) => (root.childrenList[0].taskLevel = 3), '分解方案无效，请重新生成'],
      [
        'a branch ending above level 4',
        (root) => (root.childrenList[0].childrenList[0].childrenList = []),
        '分解方案无效，请重新生成',
      ],
      [
        'children under level 4',
        (root) => leaf(root).childrenList.push({ ...leaf(root), childrenList: [] }),
        '分解方案无效，请重新生成',
      ],
      ['minutes out of tens', (root) => (leaf(root).minutes = 15), '时长应是10分钟的整数倍'],
      [
        'a day that does not exist',
        (root) => (root.childrenList[0].deadline = '2026-02-30 00:00:00'),
        '分解方案无效，请重新生成',
      ],
      [
        'a deadline before the start',
        (root) => (root.childrenList[0].deadline = '2000-01-01 00:00:00'),
        '分解方案无效，请重新生成',
      ],
      ['an unknown type', (root) => (leaf(root).taskTypeId = 99), '分解方案无效，请重新生成'],
      ['an empty name', (root) => (leaf(root).taskName = ''), '分解方案无效，请重新生成'],
      ['a name of blanks', (root) => (leaf(root).taskName = ' \u3000 '), '分解方案无效，请重新生成'],
      [
        "a task due after its parent's deadline",
        (root) => (root.childrenList[0].childrenList[0].deadline = LONG_TERM),
        '分解方案无效，请重新生成',
      ],
      [
        'too many children',
        (root) => (root.childrenList = Array(21).fill(root.childrenList[0])),
        '分解方案过大，请重新生成',
      ],
      [
        'a level-4 root',
        (root) => Object.assign(root, { taskLevel: 4, minutes: 60, childrenList: [] }),
        '分解方案无效，请重新生成',
      ],
    ]
    // Follows the first child three times, from the root at level 1 to a task at level 4. Being a
    // const below the table is fine, because the table's functions call it only when the tests
    // run.
    const leaf = (root: ProposalNode) => root.childrenList[0].childrenList[0].childrenList[0]

    it.each(broken)('refuses a tree with %s, storing nothing', async (_case, breakIt, msg) => {
      const token = await newUser()
      const proposal = await propose(token)
      breakIt(proposal)
      expect(await refusal(save(token, proposal))).toBe(msg)
      // A fault deep in one branch must stop the whole save, with no upper levels left behind.
      expect(await tree(token)).toEqual([])
    })

    it('refuses more tasks in all than a proposal may hold', async () => {
      const token = await newUser()
      // Twenty children per task stays within the limit, as the table above is refused at 21. The
      // total is what exceeds it: 1 root, 1 at level 2, 20 at level 3 and 20 × 20 = 400 at level 4
      // make 422 tasks.
      const level3 = { ...proposalNode(3), childrenList: Array(20).fill(proposalNode(4)) }
      const level2 = { ...proposalNode(2), childrenList: Array(20).fill(level3) }
      expect(await refusal(save(token, { ...proposalNode(1), childrenList: [level2] }))).toBe(
        '分解方案过大，请重新生成',
      )
    })

    it('refuses a tree under another user’s task', async () => {
      const [mine, theirs] = [await newUser(), await newUser()]
      const goal = await data<{ taskId: number }>(post(theirs, 'system/tasks', { ...request(), aiRemark: '' }))
      // The owner of the parent task makes the proposal, so it is valid in itself; it fails only
      // because another user saves it.
      const proposal = await propose(theirs, { taskLevel: 2, parentTaskId: goal.taskId })
      expect(await refusal(save(mine, proposal))).toBe('所属待办计划不存在')
      expect(await tree(mine)).toEqual([])
    })
  })

  describe('placing to-do items', () => {
    /** A step with level-4 to-do items of the given minutes. */
    async function todos(token: string, minutes: number[]) {
      // Level-4 items need a full chain above them, so a goal, a stage and a step are created
      // first, each under the one before.
      const goal = await data<{ taskId: number }>(post(token, 'system/tasks', { ...request(), aiRemark: '' }))
      const stage = await data<{ taskId: number }>(
        post(token, 'system/tasks', { ...request(), taskLevel: 2, parentTaskId: goal.taskId }),
      )
      const step = await data<{ taskId: number }>(
        post(token, 'system/tasks', { ...request(), taskLevel: 3, parentTaskId: stage.taskId }),
      )
      const items: { taskId: number; taskName: string }[] = []
      // Created one after another, so the numbered names follow the order of the minutes array and
      // callers can destructure the result by position.
      for (const [index, length] of minutes.entries()) {
        items.push(
          await data(
            post(token, 'system/tasks', {
              ...request(),
              taskName: `待办${index + 1}`,
              taskLevel: 4,
              parentTaskId: step.taskId,
              minutes: length,
            }),
          ),
        )
      }
      return items
    }
    // Leaves out the minutes on purpose: the server takes them from the stored task.
    const smartTasks = (items: { taskId: number; taskName: string }[]) =>
      items.map(({ taskId, taskName }) => ({ taskId, taskName, taskTypeId: 14, taskLevel: 4 }))
    const allocate = (token: string, body: object) =>
      data<AllocatedTask[]>(post(token, 'system/tasks/smartAllocation', body))
    const placed = (records: TaskRecord[]) =>
      records.map((record) => [record.taskName, record.tentativeDate, record.deadline])

    it('places the items in the free evening, a breather apart, around the schedule and the week’s spans', async () => {
      const token = await newUser()
      const [first, second, third] = await todos(token, [30, 60, 20])
      // Gives the 60-minute item a time, 19:40 to 20:40. It is still sent below, but must stay
      // where it is and be missing from the answer.
      await data(
        post(token, 'system/tasks/drag', { taskId: second.taskId, tentativeDate: '2026-03-11 19:40:00', minutes: 0 }),
      )
      const records = await allocate(token, {
        exclusionDates: [{ tentative_date: '2026-03-11 19:00:00', deadline: '2026-03-11 19:20:00' }],
        smartTasks: smartTasks([first, second, third]),
      })
      // The evening is taken from 19:00 to 19:20 and from 19:40 to 20:40, and the 20 minutes
      // between can't hold an item plus its pauses. Ten minutes after 20:40 the 30-minute item
      // runs from 20:50 to 21:20; ten minutes later the 20-minute one runs from 21:30 to 21:50.
      expect(placed(records)).toEqual([
        ['待办1', '2026-03-11 20:50:00', '2026-03-11 21:20:00'],
        ['待办3', '2026-03-11 21:30:00', '2026-03-11 21:50:00'],
      ])
      expect(records[0]).toMatchObject({ taskId: first.taskId, minutes: 30, color: '#67D4FF', completed: 0 })
      expect(records.map((record) => record.reason)).toEqual(['今天晚上空闲', '今天晚上空闲'])
    })

    it('stores nothing, and the edit call then saves the answer as it came', async () => {
      const token = await newUser()
      const items = await todos(token, [30, 30])
      const records = await allocate(token, { exclusionDates: [], smartTasks: smartTasks(items) })
      // Both items are still waiting for a time after the allocation, so the answer was only a
      // suggestion.
      expect((await data<{ rows: unknown[] }>(get(token, 'system/tasks/fourList'))).rows).toHaveLength(2)
      // The records go back unchanged, so the allocation's answer must remain a valid body for
      // updateTask, extra fields such as reason included.
      await data(post(token, 'system/tasks/updateTask', records))
      expect((await data<{ rows: unknown[] }>(get(token, 'system/tasks/fourList'))).rows).toEqual([])
      const week = await data<WeekPlanReply>(get(token, 'system/tasks/switchViewHeader'))
      // Index 2 is Wednesday 11 March, the day of NOW, in a week that starts on Monday.
      expect(placed(week.planList[2])).toEqual(placed(records))
    })

    it('takes fifteen items at most and their minutes from the store', async () => {
      const token = await newUser()
      const items = await todos(token, Array(16).fill(10))
      // Claims 600 minutes for items stored with 10, so the two sources can't be confused in the
      // check below.
      const sent = smartTasks(items).map((item) => ({ ...item, minutes: 600 }))
      const records = await allocate(token, { smartTasks: sent.slice(0, 15) })
      const names = (list: { taskName: string }[]) => list.map((item) => item.taskName).sort()
      // Both lists are sorted because the order of placement isn't the point here, only that the
      // same fifteen items come back.
      expect(names(records)).toEqual(names(items.slice(0, 15)))
      expect(records.every((record) => record.minutes === 10)).toBe(true)
      // The sixteenth item makes the whole request fail; the list isn't cut to fifteen. The
      // pattern matches just the end of the message.
      expect(await refusal(post(token, 'system/tasks/smartAllocation', { smartTasks: sent }))).toMatch(
        /一次最多提交15项$/,
      )
    })

    it('places only the caller’s open to-do items', async () => {
      const [mine, theirs] = [await newUser(), await newUser()]
      const [own, finished] = await todos(mine, [30, 30])
      const [foreign] = await todos(theirs, [30])
      // Completes the second item, so the request below mixes a finished item, another user's item
      // and one that can be placed.
      await data(post(mine, 'system/tasks_records/commitTask', { taskId: finished.taskId }))
      const records = await allocate(mine, { smartTasks: smartTasks([foreign, finished, own]) })
      // Items that can't be placed are left out silently as long as one remains. With only the
      // foreign item, as in the next call, the request is refused.
      expect(records.map((record) => record.taskId)).toEqual([own.taskId])
      expect(await refusal(post(mine, 'system/tasks/smartAllocation', { smartTasks: smartTasks([foreign]) }))).toBe(
        '暂无可安排的待办事项',
      )
    })

    it('says so when nothing fits in the coming days', async () => {
      const token = await newUser()
      const items = await todos(token, [60])
      // Blocks 11 to 17 March from midnight to 23:50. Each day keeps ten minutes free, too few for
      // the 60-minute item, so all seven days are searched in vain.
      const exclusionDates = Array.from({ length: 7 }, (_, day) => {
        const date = `2026-03-${String(11 + day).padStart(2, '0')}`
        return { tentative_date: `${date} 00:00:00`, deadline: `${date} 23:50:00` }
      })
      expect(
        await refusal(post(token, 'system/tasks/smartAllocation', { exclusionDates, smartTasks: smartTasks(items) })),
      ).toBe('未来7天内没有足够的空闲时间')
    })
  })
})
