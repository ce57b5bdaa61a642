import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from '@/platform/runtime'
import { browserPlatform } from '@/platform/browser'
import { withEarlyAnswers, type EarlyAnswers } from './earlyAnswers'
import { setPageLoader, startsOnEntryPage } from '@/platform/router'
import { installRoutes } from '@/platform/manifest'
import { manifest } from './appManifest'
import { loadPage } from './pageLoader'
import { store } from '@/store'
import { createImClient } from '@/common/im'
import { registerGlobalComponents } from '@/components'
import { hideSplashOnFirstPage } from './splash'
import { requestFirstLists } from './pages/home/home'
import './styles/theme.css'
import './styles/app.css'
import { setTaskRequest } from '@/common/routes'
import { askTask } from '@/api/tasks'

installRoutes(manifest)
// the requests index.html sent before this code ran are answered from there
const early = (globalThis as { __earlyAnswers?: EarlyAnswers }).__earlyAnswers
installPlatform({ ...browserPlatform, http: withEarlyAnswers(browserPlatform.http, early) })
// The entry page's first lists leave before anything has rendered, and the page renders once
// they are in (or have taken too long): its cards are in its first frame.
const firstPageReady = startsOnEntryPage() ? requestFirstLists() : undefined
setPageLoader(loadPage)
// a tap on a task row asks for its task as the detail page itself would
setTaskRequest(askTask)
createImClient()

const app = createApp(App, { firstPageReady })
app.use(store)
registerGlobalComponents(app)
app.mount('#app')
hideSplashOnFirstPage()
