import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/base.css'
import App from './App.vue'
import { DEFAULT_TITLE, ENTRY_ROUTE, routes } from './pages'
import { registerRoutes } from './platform/routeTable'
import { installErrorHandler } from './utils/errorHandler'

registerRoutes({ routes, entryRoute: ENTRY_ROUTE, defaultTitle: DEFAULT_TITLE })
const app = createApp(App)
app.use(createPinia())
installErrorHandler(app)
app.mount('#app')
