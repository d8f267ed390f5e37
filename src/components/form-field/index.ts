export { default as formField, default } from './form-field.vue'
export { filterText } from './field-filter'
export type { FieldFilter, FieldRule, FormFieldExposed } from './types'
