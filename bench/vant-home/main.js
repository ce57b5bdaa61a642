// The same home screen built the conventional way: the whole Vant library registered, its full
// stylesheet, the lists fetched once the app runs, and every row rendered in a van-list.
import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'

createApp(App).use(Vant).mount('#app')
