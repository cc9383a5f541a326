import type { TaskTypeChoice } from './index'

/** Task type names by the words that suggest them, in order: the first match wins. */
const TYPE_WORDS: [string, RegExp][] = [
  ['会议', /会议|开会|例会|评审|对齐|沟通会/],
  ['购物', /购买|买|采购|选购/],
  ['就医', /医院|体检|看病|复诊|就医|牙/],
  ['运动', /运动|健身|跑|游泳|瑜伽|骑行|锻炼|拉伸|球|马拉松|快走/],
  ['旅行', /旅行|旅游|出游|度假|自驾|自由行|行程|景点|游览|游$|[日天]游|之旅|酒店|住宿|机票|车票/],
  ['学习', /学习|考试|备考|考研|考证|复习|课程|真题|习题|练习|刷题|笔记|错题|背诵|单词|英语|雅思|托福|教材/],
  ['阅读', /阅读|读书|看书|书单/],
  ['工作', /项目|工作|报告|方案|汇报|上线|开发|需求|论文|述职|PPT|交付|客户|同事/i],
  ['家务', /家务|打扫|收纳|洗衣|做饭|整理房间/],
  ['饮食', /饮食|食谱|吃|减脂餐|喝水/],
  ['睡眠', /睡眠|早睡|午睡|作息/],
  ['陪伴家人', /家人|父母|孩子|爸妈|陪伴/],
  ['社交', /聚会|朋友|社交|拜访/],
  ['娱乐', /电影|游戏|演唱会|追剧/],
  ['通勤', /通勤|上班路上/],
]

/** The type whose words the text holds, among the given types; undefined when none fits. */
export function typeByWords(text: string, types: TaskTypeChoice[]): number | undefined {
  for (const [name, words] of TYPE_WORDS) {
    if (!words.test(text)) continue
    const type = types.find((candidate) => candidate.name === name)
    if (type) return type.id
  }
  return undefined
}

export function typeByName(name: string, types: TaskTypeChoice[]): number | undefined {
  return types.find((type) => type.name === name)?.id
}
