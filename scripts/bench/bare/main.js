// The bare reference page of the start-up benchmark: Vue 3 and Vant, a nav bar and a five-tab tab bar.
import { createApp } from 'vue'
import App from './app.vue'

createApp(App).mount('#app')
