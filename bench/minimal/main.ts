// The yardstick of the first-paint bench: a plain Vue + Pinia + Vant page, no app code.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
