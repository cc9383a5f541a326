// The floor `npm run measure` holds the first screen against: one Vant button in a Vue 3 app, nothing else.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style/index'

createApp({ render: () => h(Button, { type: 'primary', block: true }, () => '登录') }).mount('#app')
