export { default as traceTimeline, default } from './trace-timeline.vue'
export type { TraceEntry } from './types'
