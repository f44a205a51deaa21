import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/type.css'
import './styles/base.css'
import App from './App.vue'

const app = createApp(App)
app.use(createPinia())
// The handler knows the request layer's failures, so it comes with the running app's chunks
// instead of holding up the first paint; until then Vue's own handler logs to the console.
void import('./utils/errorHandler').then(({ installErrorHandler }) => installErrorHandler(app))
app.mount('#app')
