export { default as tzkSudoku, default, type NavEntry } from './tzk-Sudoku-Nav.vue'
