/*
 * Builds full contract records from fixed defaults, so a test names only the fields that matter to
 * it. Each call makes new objects and arrays, so changing one record leaves the next untouched.
 * Overrides are spread last and shallowly: a given array replaces the default whole, and a key
 * passed as undefined erases its default.
 */
import type {
  HabitRecord,
  LearningMethod,
  Medal,
  MedalFamily,
  SkinRecord,
  TaskRecord,
  TaskTreeNode,
  TaskTypeRecord,
  UserRecord,
} from '@orvel/contract'

// Complete wire records for tests; each test overrides the fields it looks at.

export function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    userId: 7,
    userName: '13800000007',
    nickName: '小鹿',
    avatar: '/prod-api/uploads/a.png',
    personalizedSignature: '慢慢来，比较快',
    problemCompleted: true,
    ...overrides,
  }
}

/** Theme 3 has none of the first theme's decorations. */
export function skin(overrides: Partial<SkinRecord> = {}): SkinRecord {
  return {
    themeId: 3,
    description: '暮光',
    previewImageUrl: 'static/skins/3/preview.png',
    displayImageUrl: 'static/skins/3/bg.png',
    buttonSolidColor: '#7048E8',
    buttonGradientColors: ['#B197FC', '#7048E8'],
    buttonColor1: '#5F3DC4',
    planIconUrl: 'skin3/plan.png',
    reviewIconUrl: 'skin3/replay.png',
    medalIconUrl: 'skin3/learn.png',
    habitIconUrl: 'skin3/habit.png',
    myIconUrl: 'skin3/my.png',
    ...overrides,
  }
}

/** A task as the tree reply sends it; `childrenList` sets the branch below. */
export function taskNode(overrides: Partial<TaskTreeNode> = {}): TaskTreeNode {
  // Read ahead of the record because the default name and root follow it: taskId 5 gives 任务5 with
  // rootId 5. Nesting a node in childrenList infers nothing, so a child needs its own
  // parentTaskId, rootId and taskLevel.
  const taskId = overrides.taskId ?? 1
  return {
    taskId,
    taskName: `任务${taskId}`,
    taskLevel: 1,
    parentTaskId: null,
    rootId: taskId,
    tentativeDate: '2027-01-05 09:00:00',
    deadline: '2027-03-31 18:00:00',
    minutes: 0,
    taskTypeId: 1,
    color: '#518BFF',
    completed: 0,
    taskValue: '0,0,0',
    aiRemark: '',
    isbackups: 0,
    isLeaf: 0,
    childrenList: [],
    ...overrides,
  }
}

/** An open level-4 task of type 1, scheduled 09:00–10:00 on 2026-05-06. */
export function task(overrides: Partial<TaskRecord> = {}): TaskRecord {
  // The 60 minutes agree with the default dates but are not computed from them: moving the
  // deadline to 10:30 still leaves 60 unless minutes is passed too.
  return {
    taskId: 41,
    taskName: '背单词',
    taskLevel: 4,
    parentTaskId: 31,
    rootId: 11,
    tentativeDate: '2026-05-06 09:00:00',
    deadline: '2026-05-06 10:00:00',
    minutes: 60,
    taskTypeId: 1,
    color: '#4C8BF5',
    completed: 0,
    taskValue: '0,0,0',
    aiRemark: '',
    isbackups: 0,
    isLeaf: 1,
    ...overrides,
  }
}

/**
 * Its id equals the default taskTypeId of the task builders, so the records match without
 * overrides. An override of imgs must be JSON text, not an array.
 */
export function taskType(overrides: Partial<TaskTypeRecord> = {}): TaskTypeRecord {
  return {
    typeId: 1,
    typeName: '学习',
    color: '#4C8BF5',
    parentTypeId: 1,
    imgs: JSON.stringify(['/static/plan/types/1.png', '/static/plan/types/1-selected.png']),
    ...overrides,
  }
}

export function learningMethod(overrides: Partial<LearningMethod> = {}): LearningMethod {
  return {
    methodId: 1,
    methodName: '二八法则',
    methodContent: '把80%的时间留给最重要的20%的事。',
    methodDemo: '小鹿每天先写论文，再回消息。',
    methodTryText: '选出明天最重要的一件事，排进上午。',
    methodTryJumpType: 1,
    ...overrides,
  }
}

export function medal(overrides: Partial<Medal> = {}): Medal {
  return {
    medalId: 1,
    medalName: '初学乍练',
    imageUrl: 'static/medals/1.png',
    acquisitionCondition: '累计学习1天',
    isObtained: true,
    ...overrides,
  }
}

/** A family whose grid medal is its first. */
export function medalFamily(medals: Medal[] = [medal()]): MedalFamily {
  // The grid medal is the same object as the list's first entry, so a change to one shows in both.
  // An empty list leaves it undefined.
  return { homePageMedal: medals[0], sameTypeMedalList: medals }
}

export function habit(overrides: Partial<HabitRecord> = {}): HabitRecord {
  return {
    habitId: 1,
    habitName: '阅读',
    habitType: 1,
    frequency: 7,
    totalCount: 0,
    staticImageUrl: 'static/habits/1.png',
    dynamicImageUrl: 'static/habits/1.gif',
    showTime: 2,
    checkedInToday: false,
    weekCount: 0,
    currentStreak: 0,
    longestStreak: 0,
    ...overrides,
  }
}
