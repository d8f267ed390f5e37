export { default as TzkPopup, default } from './tzk-popup.vue'
export { popupDuration, type TzkPopupChange, type TzkPopupExposed, type TzkPopupType } from './types'
