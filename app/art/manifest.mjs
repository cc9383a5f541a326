/**
 * Every picture the app ships: its drawing under app/art, where it is written under app/public/static, its size in
 * pixels (twice the drawing's CSS size) and its byte budget. Drawings that vary by skin read their colours as CSS
 * custom properties (`--solid`, `--from`, `--to`, `--tint`, `--soft`), with the blue skin as each fallback.
 * `smooth` pictures are opaque and soft: the renderer's gradient noise is taken out so that they compress.
 * A `.webp` output is encoded lossily at its `quality` (0 to 1).
 */

import { readFileSync } from 'node:fs'

const KB = 1024
const ICON_SIZE = [96, 96]
const PICTURE_BUDGET = 60 * KB
const BACKGROUND_BUDGET = 150 * KB

/** The three skins by `themeId`: main colour, button gradient, and two pale tints for backgrounds and details. */
export const SKIN_PALETTES = {
  1: { solid: '#2657F9', from: '#5B8CFF', to: '#2657F9', tint: '#E6EDFF', soft: '#C9D8FF' },
  2: { solid: '#1FAF8A', from: '#5AD6B0', to: '#1FAF8A', tint: '#DDF5ED', soft: '#B4E8D7' },
  3: { solid: '#F5803E', from: '#FFB36B', to: '#F5803E', tint: '#FFEEE2', soft: '#FFD6B8' },
}

/** The AI animation of every skin but the first: calm enough to sit on any of their backgrounds. */
const VIOLET_GREY = { solid: '#7A76A8', from: '#A9A5D3', to: '#6C689C', tint: '#EEEDF6', soft: '#D5D3EA' }

const picture = (name, size, extra = {}) => ({
  src: name.replace(/\.(png|gif|webp)$/, '.svg'),
  out: name,
  size,
  budget: PICTURE_BUDGET,
  ...extra,
})

const MASKABLE = 'icons/maskable.svg'
/** An icon of the installed app, drawn by its viewBox at `side` pixels. Its gradients fill it edge to edge, which
 * PNG keeps at some cost: the large one is allowed what a skin background is. */
const appIcon = (src, out, side) => ({
  src,
  out,
  size: [side, side],
  budget: side > 192 ? BACKGROUND_BUDGET : PICTURE_BUDGET,
  scaled: true,
})

/** The selected tab icons, named as the skin record names them, drawn from the shared filled icon drawings. */
const SKIN_ICONS = ['plan', 'review', 'medal', 'habit', 'my']

const skinPictures = Object.entries(SKIN_PALETTES).flatMap(([id, palette]) => [
  ...SKIN_ICONS.map((icon) => ({
    src: `skins/${icon}.svg`,
    out: `skins/${id}/${icon}.png`,
    size: ICON_SIZE,
    budget: PICTURE_BUDGET,
    palette,
  })),
  {
    src: 'skins/background.svg',
    out: `skins/${id}/background.png`,
    size: [750, 1624],
    budget: BACKGROUND_BUDGET,
    palette,
    smooth: true,
  },
  { src: 'skins/preview.svg', out: `skins/${id}/preview.png`, size: [300, 520], budget: PICTURE_BUDGET, palette },
])

/** The content files of the service, which name the medal and habit pictures. */
const content = (name) => JSON.parse(readFileSync(new URL(`../../server/src/db/seed/content/${name}`, import.meta.url)))

/** Each medal family's ribbon, and the metal of each rank (the fourth and later ranks share the last). */
const MEDAL_RIBBONS = {
  learning: ['#5B8CFF', '#2657F9'],
  habit: ['#5AD6B0', '#1FAF8A'],
  focus: ['#A9A5D3', '#6C689C'],
  records: ['#67D4FF', '#1E9FD8'],
  tasks: ['#FFB36B', '#F5803E'],
  streak: ['#FF87BD', '#EA1675'],
}
const MEDAL_METALS = [
  { light: '#F6C79A', metal: '#D98B4A', dark: '#A9622A' },
  { light: '#DCE2EB', metal: '#A3AEBF', dark: '#7A869A' },
  { light: '#FFE27A', metal: '#F2B227', dark: '#D08A0E' },
  { light: '#D9CCFF', metal: '#9B82F0', dark: '#6F55CF' },
]
const MEDAL_GREY = {
  light: '#E9EBEF',
  metal: '#CDD1D8',
  dark: '#B3B8C1',
  ribbon: '#D5D8DE',
  ribbon2: '#BCC1C9',
  emblem: '#F7F8FA',
  star: '#F7F8FA',
}

function medalPictures(medal) {
  const [ribbon, ribbon2] = MEDAL_RIBBONS[medal.family]
  const stars = { r2: medal.rank >= 2 ? 1 : 0, r3: medal.rank >= 3 ? 1 : 0, r4: medal.rank >= 4 ? 1 : 0 }
  const metal = MEDAL_METALS[Math.min(medal.rank, MEDAL_METALS.length) - 1]
  const src = `learn/medals/${medal.family}.svg`
  const size = [120, 120]
  return [
    {
      src,
      out: `learn/medals/${medal.picture}.png`,
      size,
      budget: PICTURE_BUDGET,
      palette: { ...metal, ribbon, ribbon2, ...stars },
    },
    {
      src,
      out: `learn/medals/${medal.picture}-grey.png`,
      size,
      budget: PICTURE_BUDGET,
      palette: { ...MEDAL_GREY, ...stars },
    },
  ]
}

/** A habit's still picture, and the animated one shown after a check-in, drawn as one looping animation. */
const habitPictures = (habit) => [
  { src: `habit/${habit.name}.svg`, out: `habit/${habit.name}.png`, size: [120, 120], budget: PICTURE_BUDGET },
  picture(`habit/${habit.name}.gif`, [120, 120], { frames: 12 }),
]

/** The task types' colours by id, as the service seeds them. */
// prettier-ignore
const TASK_TYPE_COLOURS = [
  '#518BFF', '#25B4ED', '#009CBC', '#91B5FD', '#F68700', '#FFCA89', '#FFE0BA', '#54D064', '#80C234',
  '#8EE799', '#56A100', '#EA1675', '#FF87BD', '#67D4FF', '#AFDF78', '#96E1FF', '#9E9E9E',
]

const channels = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
const toHex = (values) => `#${values.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`
/** Relative luminance, 0 (black) to 1 (white). */
function luminance(hex) {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/** The colour darkened until it reads on white (a contrast of about 3:1). */
function readable(hex) {
  let values = channels(hex)
  while (luminance(toHex(values)) > 0.28) values = values.map((value) => value * 0.9)
  return toHex(values)
}

const typeIcons = TASK_TYPE_COLOURS.flatMap((colour, index) => {
  const icon = (out, palette) => ({ src: `plan/types/${index + 1}.svg`, out, size: ICON_SIZE, budget: 8 * KB, palette })
  const light = luminance(colour) > 0.5
  return [
    icon(`plan/types/${index + 1}.png`, { bg: colour, bgo: 0.18, fg: readable(colour) }),
    icon(`plan/types/${index + 1}-selected.png`, { bg: colour, bgo: 1, fg: light ? readable(colour) : '#FFFFFF' }),
  ]
})

/** A finished task's tick in its colour, named by the colour's characters, and the grey one of a task without. */
const completionPictures = [
  ...TASK_TYPE_COLOURS.map((colour) => ({
    src: 'plan/completed.svg',
    out: `plan/completed-${colour.slice(1)}.png`,
    size: [48, 48],
    budget: 4 * KB,
    palette: { solid: colour, fg: luminance(colour) > 0.5 ? readable(colour) : '#FFFFFF' },
  })),
  {
    src: 'plan/completed.svg',
    out: 'plan/select-gray.png',
    size: [48, 48],
    budget: 4 * KB,
    palette: { solid: '#C4C4C4' },
  },
]

export const PICTURES = [
  ...['plan', 'replay', 'learn', 'habit', 'lock', 'my'].map((tab) => picture(`tabBar/${tab}.png`, ICON_SIZE)),
  ...skinPictures,
  // The sign-in screen's largest picture, preloaded by the page: WebP is a third of the PNG's size.
  picture('login/illustration.webp', [600, 420], { quality: 0.85, budget: 24 * KB }),
  picture('logo.png', [240, 240]),
  // The installed app's icons: the logo's tile as it is, and full-bleed for launchers that cut their own shape (and
  // for iOS, which rounds the touch icon itself and shows transparent corners black).
  ...[192, 512].flatMap((side) => [
    appIcon('logo.svg', `icons/icon-${side}.png`, side),
    appIcon(MASKABLE, `icons/maskable-${side}.png`, side),
  ]),
  appIcon(MASKABLE, 'icons/apple-touch-icon.png', 180),
  picture('my/avatar-default.png', [160, 160]),
  ...['userinfo', 'setting', 'module', 'skin', 'about', 'feedback', 'privacy'].map((cell) =>
    picture(`my/cells/${cell}.png`, ICON_SIZE),
  ),
  ...['website', 'xiaohongshu', 'weibo', 'bilibili'].map((link) => picture(`about/${link}.png`, ICON_SIZE)),
  picture('question/decor.png', [240, 180]),
  picture('update/title.png', [560, 240]),
  picture('plan/ai-loading.gif', [240, 240], { frames: 12, palette: SKIN_PALETTES[1] }),
  { ...picture('plan/ai-loading2.gif', [240, 240], { frames: 12, palette: VIOLET_GREY }), src: 'plan/ai-loading.svg' },
  ...typeIcons,
  ...completionPictures,
  picture('plan/time-view-decoration.png', [360, 240]),
  ...[1, 2, 3].flatMap((guide) => [1, 2].map((step) => picture(`guides/${guide}-${step}.png`, [600, 900]))),
  picture('common/camera-badge.png', [48, 48]),
  ...[1, 2, 3, 4, 5, 6, 7].map((group) => picture(`learn/group-${group}.png`, ICON_SIZE)),
  picture('learn/finished.png', [48, 48]),
  picture('learn/not-learn.png', [48, 48]),
  picture('learn/medal-placeholder.png', [160, 160]),
  picture('learn/learn-nav-right-bg.png', [300, 240]),
  picture('learn/learn-content-bg.png', [686, 360]),
  picture('learn/plan-img.png', [280, 210]),
  picture('learn/plan-todo-img.png', [280, 210]),
  picture('imgs/left.png', [48, 48]),
  picture('imgs/right.png', [48, 48]),
  picture('lock/slogan.png', [440, 88]),
  picture('lock/lock.png', ICON_SIZE),
  picture('lock/target.png', ICON_SIZE),
  picture('replay/statistics-banner-bg.png', [702, 340], { smooth: true }),
  ...content('medals.json').flatMap(medalPictures),
  ...content('habitPictures.json').flatMap(habitPictures),
]
