import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './app/global.css'
import App from './App.vue'
import { applyStoredSkin } from './skin/storeSkin'

// Before the first drawing, so no screen flashes the first skin's colours over the stored one.
applyStoredSkin()
createApp(App).mount('#app')
