export { default as ticketNotice, default } from './ticket-notice.vue'
export { default as ticketNoticePanel } from './ticket-notice-panel.vue'
