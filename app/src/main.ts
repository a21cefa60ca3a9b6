import { createApp } from 'vue'
import './styles/vant'
import './styles/base.css'
import App from './App.vue'
import { installAccessibility } from './host/accessibility'
import { readMetricsAtStart } from './host/metrics'
import { launch } from './launch'
import { entryTabFirst } from './pages'

readMetricsAtStart()
const app = createApp(App)
installAccessibility()
void launch()
// A failed download leaves the entry tab to its frame, which offers to ask again.
void entryTabFirst().then(() => app.mount('#app'))
