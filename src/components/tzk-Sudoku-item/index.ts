export { default as tzkSudokuItem, default, type SudokuSubcategory } from './tzk-Sudoku-item.vue'
