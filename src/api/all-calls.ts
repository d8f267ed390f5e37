// Every call of the contract with the kind of call that sends it, for the
// check that holds the stand-in's endpoints to it.

import { accountCalls } from './account.ts'
import type { CallTable } from './calls.ts'
import { cityCalls } from './discovery/cities.ts'
import { homeCalls } from './discovery/home.ts'
import { searchCalls } from './discovery/search.ts'
import { showHomeCalls } from './discovery/show-home.ts'
import { rebateCalls } from './rebate.ts'
import { tbHomeCalls } from './rebate/tb-home.ts'
import { columnCalls } from './rebate/columns.ts'
import { tbDetailCalls } from './rebate/tb-detail.ts'
import { goodsSearchCalls } from './rebate/goods-search.ts'
import { jdPddCalls } from './rebate/jd-pdd.ts'
import { scenicCalls } from './scenic.ts'
import { scenicOrderCalls } from './scenic-orders.ts'
import { shellCalls } from './shell.ts'
import { addressCalls } from './shows/addresses.ts'
import { choiceCalls } from './shows/choice.ts'
import { showDetailCalls } from './shows/detail.ts'
import { holderCalls } from './shows/holders.ts'
import { orderCalls } from './shows/orders.ts'
import { organiserCalls } from './shows/organiser.ts'
import { venueCalls } from './shows/venues.ts'
import { refundCalls } from './shows/refunds.ts'
import { supplementCalls } from './shows/supplements.ts'
import { ticketCalls } from './shows/tickets.ts'
import { mallCalls } from './mall.ts'
import { mallOrderCalls } from './mall-orders.ts'
import { rebateCashCalls } from './rebate-account/cash.ts'
import { rebatePeopleCalls } from './rebate-account/people.ts'
import { rebateOrderCalls } from './rebate-account/orders.ts'

/**
 * Merges the areas' tables into one lookup from endpoint path to call kind;
 * `shop.php/v1/getHighYield`, for example, comes in through `accountCalls` as 'plain'. A new
 * area's table has to be spread in here as well, or its endpoints are absent from the lookup.
 * Paths must be unique across areas: when two tables hold the same path, the later spread silently
 * replaces the earlier kind, and neither the type nor the runtime reports it. As long as no path
 * repeats, the order of the spreads has no effect on what a lookup returns.
 */
export const allCalls: CallTable = {
  ...shellCalls,
  ...accountCalls,
  ...cityCalls,
  ...homeCalls,
  ...showDetailCalls,
  ...choiceCalls,
  ...orderCalls,
  ...supplementCalls,
  ...refundCalls,
  ...ticketCalls,
  ...holderCalls,
  ...addressCalls,
  ...scenicCalls,
  ...searchCalls,
  ...showHomeCalls,
  ...rebateCalls,
  ...tbHomeCalls,
  ...venueCalls,
  ...organiserCalls,
  ...columnCalls,
  ...tbDetailCalls,
  ...goodsSearchCalls,
  ...mallCalls,
  ...rebateCashCalls,
  ...rebatePeopleCalls,
  ...rebateOrderCalls,
  ...jdPddCalls,
  ...scenicOrderCalls,
  ...mallOrderCalls,
}
