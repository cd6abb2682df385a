// The bare reference page of the start-up and screens benchmarks: Vue 3 and Vant, a nav bar and a
// five-tab tab bar; a tap on the text opens a lazily loaded page with a nav bar and 40 cells.
import { createApp } from 'vue'
import App from './app.vue'

createApp(App).mount('#app')
