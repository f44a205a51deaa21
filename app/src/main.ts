import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/base.css'
import App from './App.vue'
import { installErrorHandler } from './utils/errorHandler'

const app = createApp(App)
app.use(createPinia())
installErrorHandler(app)
app.mount('#app')
