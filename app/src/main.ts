import { createPinia } from 'pinia'
import { createApp } from 'vue'
import './styles/vant'
import './styles/base.css'
import App from './App.vue'
import { launch } from './launch'

const app = createApp(App)
app.use(createPinia())
void launch()
app.mount('#app')
