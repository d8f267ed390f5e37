export { default as tzkSudoku, default } from './tzk-Sudoku-Nav.vue'
export type { NavEntry } from '@/api/rebate/tb-home'
