export { default as showTicket, default } from './show-ticket.vue'
export { ticketPriceLine, ticketVenue, noVenueText } from './ticket-lines'
