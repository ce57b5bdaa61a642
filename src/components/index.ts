import type { App } from 'vue'
import footerBtn from './footerBtn.vue'
import loading from './loading.vue'

/** Components every view may use without registering them. */
export function registerGlobalComponents(app: App): void {
  // the tags the views use: <footerBtn>, <loading>
  /* eslint-disable vue/component-definition-name-casing */
  app.component('footerBtn', footerBtn)
  app.component('loading', loading)
  /* eslint-enable vue/component-definition-name-casing */
}
