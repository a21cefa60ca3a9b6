import { createApp } from 'vue'
import './styles/vant'
import './styles/base.css'
import App from './App.vue'
import { installAccessibility } from './host/accessibility'
import { launch } from './launch'

const app = createApp(App)
installAccessibility()
void launch()
app.mount('#app')
