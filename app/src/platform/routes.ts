import type { Component } from 'vue'

/** "own": the screen draws its header; "system": the shell draws a title bar with the title and a back arrow. */
export type HeaderKind = 'own' | 'system'

export interface RouteDef {
  path: string
  /** Empty for screens that show no title of their own. */
  title: string
  header: HeaderKind
  /** Reached only by switching tabs; kept alive once created. */
  tab: boolean
  /** The system back action leaves the app here instead of going back. */
  quit: boolean
  /** Rubber-band overscroll is kept off (the web view scrolls its own content). */
  noBounce?: true
  /** May open straight from a link (the prompt links to the privacy policy before anything else runs). */
  standalone?: true
  load: () => Promise<Component | { default: Component }>
}

const own = (path: string, title: string, load: RouteDef['load'], extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title,
  header: 'own',
  tab: false,
  quit: false,
  load,
  ...extra,
})

const tab = (path: string, title: string, load: RouteDef['load']): RouteDef =>
  own(path, title, load, { tab: true, quit: true })

const system = (path: string, title: string, load: RouteDef['load'], extra: Partial<RouteDef> = {}): RouteDef => ({
  ...own(path, title, load, extra),
  header: 'system',
})

// Table order matters: the first route is the one the app always opens on.
export const ROUTES: readonly RouteDef[] = [
  own('subpages/loginAndRegister/login', '登录', () => import('@/subpages/loginAndRegister/login/index.vue'), {
    quit: true,
  }),
  tab('pages/learn/index', '勋章学习', () => import('@/pages/learn/index.vue')),
  tab('pages/replay/index', '复盘', () => import('@/pages/replay/index.vue')),
  tab('pages/lock/index', '锁机', () => import('@/pages/lock/index.vue')),
  tab('pages/plan/index', '规划', () => import('@/pages/plan/index.vue')),
  tab('pages/habit/index', '习惯', () => import('@/pages/habit/index.vue')),
  tab('pages/my/index', '我的', () => import('@/pages/my/index.vue')),
  own('subpages/loginAndRegister/register', '注册', () => import('@/subpages/loginAndRegister/register/index.vue')),
  own('subpages/loginAndRegister/forgetPwd', '忘记密码', () => import('@/subpages/loginAndRegister/forgetPwd/index.vue')),
  own('subpages/loginAndRegister/bindPhone', '绑定手机号', () => import('@/subpages/loginAndRegister/bindPhone/index.vue')),
  own('subpages/loginAndRegister/questions', '问卷调查', () => import('@/subpages/loginAndRegister/questions/index.vue')),
  own('subpages/learn/confirmLearn', '', () => import('@/subpages/learn/confirmLearn/index.vue')),
  own('subpages/plan/addTodoList', '', () => import('@/subpages/plan/addTodoList/index.vue')),
  own('subpages/plan/editTodo', '', () => import('@/subpages/plan/editTodo/index.vue')),
  own('subpages/plan/aiTodoListToCommit', '', () => import('@/subpages/plan/aiTodoListToCommit/index.vue')),
  own('subpages/plan/loadingToWaitingForAI', '', () => import('@/subpages/plan/loadingToWaitingForAI/index.vue')),
  own('subpages/habit/addHabit', '', () => import('@/subpages/habit/addHabit/index.vue')),
  system('subpages/my/test', 'test', () => import('@/subpages/my/test/index.vue')),
  system('subpages/my/aboutUs', '关于我们', () => import('@/subpages/my/aboutUs/index.vue')),
  system('subpages/my/opinionBack/opinionScene', '意见反馈', () => import('@/subpages/my/opinionBack/opinionScene/index.vue')),
  system('subpages/my/opinionBack/opinionBack', '意见反馈', () => import('@/subpages/my/opinionBack/opinionBack/index.vue')),
  own('subpages/my/userInfo', '个人信息', () => import('@/subpages/my/userInfo/index.vue')),
  system('subpages/my/setting', '设置', () => import('@/subpages/my/setting/index.vue')),
  system('subpages/my/setting/funcModel', '功能模块', () => import('@/subpages/my/setting/funcModel/index.vue')),
  system('subpages/my/setting/skin', '外观颜色', () => import('@/subpages/my/setting/skin/index.vue')),
  system('subpages/commonPage/agreement', '数据和隐私保护政策', () => import('@/subpages/commonPage/agreement/index.vue'), {
    standalone: true,
  }),
  own('subpages/webview/webview', '', () => import('@/subpages/webview/webview/index.vue'), { noBounce: true }),
]

export const ENTRY_ROUTE = ROUTES[0].path

export const PRIVACY_POLICY_ROUTE = 'subpages/commonPage/agreement'

const byPath = new Map(ROUTES.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}
