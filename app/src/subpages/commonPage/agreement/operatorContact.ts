// Its own module, so a screen that shows these lines does not load the whole policy text with them.
export const OPERATOR_EMAIL = 'service@orvel.app'
export const OPERATOR_ADDRESS = '上海市徐汇区漕溪北路 88 号'
