// Every endpoint family of the stand-in. A new family is a file beside this
// one and a line here; a new endpoint of a family is an entry in its file.

import type { Endpoint } from '../api.ts'
import { accountEndpoints } from './account.ts'
import { addressEndpoints } from './address.ts'
import { afterSaleEndpoints } from './after-sale.ts'
import { audienceEndpoints } from './audience.ts'
import { locationEndpoints } from './location.ts'
import { loginEndpoints } from './login.ts'
import { orderEndpoints } from './orders.ts'
import { organiserEndpoints } from './organiser.ts'
import { platformEndpoints } from './platform.ts'
import { scenicEndpoints } from './scenic.ts'
import { scenicDetailEndpoints } from './scenic-detail.ts'
import { touristEndpoints } from './tourists.ts'
import { searchEndpoints } from './search.ts'
import { showHomeEndpoints } from './show-home.ts'
import { showEndpoints } from './shows.ts'
import { tbHomeEndpoints } from './tb-home.ts'
import { tbDetailEndpoints } from './tb-detail.ts'
import { venueEndpoints } from './venues.ts'
import { versionsEndpoints } from './versions.ts'
import { columnEndpoints } from './columns.ts'
import { goodsSearchEndpoints } from './goods-search.ts'
import { rebateAccountEndpoints } from './rebate-account.ts'
import { jdPddEndpoints } from './jd-pdd.ts'
import { ticketBookingEndpoints } from './ticket-booking.ts'
import { scenicOrderEndpoints } from './scenic-orders.ts'
import { mallEndpoints } from './mall.ts'
import { mallOrderEndpoints } from './mall-orders.ts'
import { scenicOrderDetailEndpoints } from './scenic-order-detail.ts'
import { avatarEndpoints } from './avatar.ts'
import { mallAfterSaleEndpoints } from './mall-after-sale.ts'

// One family a line, so families added side by side merge without a conflict.
export const allEndpoints: readonly Endpoint[] = [
  ...platformEndpoints,
  ...locationEndpoints,
  ...versionsEndpoints,
  ...loginEndpoints,
  ...showEndpoints,
  ...searchEndpoints,
  ...scenicEndpoints,
  ...showHomeEndpoints,
  ...audienceEndpoints,
  ...addressEndpoints,
  ...orderEndpoints,
  ...afterSaleEndpoints,
  ...tbHomeEndpoints,
  ...venueEndpoints,
  ...organiserEndpoints,
  ...accountEndpoints,
  ...tbDetailEndpoints,
  ...goodsSearchEndpoints,
  ...scenicDetailEndpoints,
  ...touristEndpoints,
  ...columnEndpoints,
  ...rebateAccountEndpoints,
  ...jdPddEndpoints,
  ...ticketBookingEndpoints,
  ...scenicOrderEndpoints,
  ...mallEndpoints,
  ...mallOrderEndpoints,
  ...scenicOrderDetailEndpoints,
  ...avatarEndpoints,
  ...mallAfterSaleEndpoints,
]
