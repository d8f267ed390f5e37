// The error page as a document of its own, for the in-app web views: inside a
// frame it asks the app to restart; opened alone it reopens the app's start.
import { createApp, h } from 'vue'
import ErrorPage from './error.vue'

function restartApp(): void {
  if (window.parent !== window) window.parent.postMessage({ type: 'kit:restart' }, window.location.origin)
  else window.location.replace('/')
}

createApp({ render: () => h(ErrorPage, { onRefresh: restartApp }) }).mount('#error')
