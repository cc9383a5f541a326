import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './app/global.css'
import App from './App.vue'
import { ignoreUnhandledCallFailures } from './app/callFailures'
import { registerServiceWorkerLater } from './platform/appUpdate'
import { applyStoredSkin } from './skin/storeSkin'

// Before the first drawing, so no screen flashes the first skin's colours over the stored one.
applyStoredSkin()
ignoreUnhandledCallFailures()
createApp(App).mount('#app')
registerServiceWorkerLater()
