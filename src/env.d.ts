/// <reference types="vite/client" />
import type { filters } from './assets/filter'

// The view helpers declare themselves on every component in commom.ts; the filters are here.
declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: typeof filters
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
