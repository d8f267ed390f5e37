export { default as ticketNotice, default } from './ticket-notice.vue'
