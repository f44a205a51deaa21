// The yardstick of the home-list bench: ten goods sources from the stand-in on a plain Vue + Vant
// page, no app code (no request layer, no stores, no page stack).
import { createApp } from 'vue'
import GoodsList from './GoodsList.vue'

createApp(GoodsList).mount('#app')
