import { createApp } from 'vue'
import './app/global.css'
import App from './App.vue'
import { ignoreUnhandledCallFailures } from './app/callFailures'
import { afterPageLoad } from './platform/connectivity'
import { applyStoredSkin } from './skin/storeSkin'

// Before the first drawing, so no screen flashes the first skin's colours over the stored one.
applyStoredSkin()
ignoreUnhandledCallFailures()
createApp(App).mount('#app')
// The service worker and the offline banner wait for the page to load, and come in a chunk of their own.
afterPageLoad(() => void import('./app/offlineSupport').then(({ startOfflineSupport }) => startOfflineSupport()))
