import { createApp } from 'vue'
import './styles/vant'
import './styles/base.css'
import App from './App.vue'
import { launch } from './launch'

const app = createApp(App)
void launch()
app.mount('#app')
