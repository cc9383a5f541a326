/*
 * Lists the entries of the personal centre as fixed data, pairing what the user reads with the
 * screen a tap opens.
 */
import type { PlainRoutePath } from '@/platform/routes'

/** One entry of the personal centre's list: its picture, its title and the screen it opens. */
export interface MyCell {
  title: string
  icon: string
  /**
   * Typed as a known route, so a mistyped path fails the type check.
   */
  route: PlainRoutePath
}

/**
 * The screen's test looks entries up by exact title, so change both together.
 */
export const MY_CELLS: readonly MyCell[] = [
  { title: '个人信息', icon: 'static/my/cells/userinfo.png', route: 'subpages/my/userInfo' },
  { title: '设置', icon: 'static/my/cells/setting.png', route: 'subpages/my/setting' },
  { title: '功能', icon: 'static/my/cells/module.png', route: 'subpages/my/setting/funcModel' },
  { title: '皮肤颜色', icon: 'static/my/cells/skin.png', route: 'subpages/my/setting/skin' },
  { title: '关于我们', icon: 'static/my/cells/about.png', route: 'subpages/my/aboutUs' },
  { title: '意见反馈', icon: 'static/my/cells/feedback.png', route: 'subpages/my/opinionBack/opinionScene' },
  { title: '隐私政策', icon: 'static/my/cells/privacy.png', route: 'subpages/commonPage/agreement' },
]
