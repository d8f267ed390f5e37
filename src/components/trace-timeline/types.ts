export type { TraceEntry } from '@/api/mall-orders'
