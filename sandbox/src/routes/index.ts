/*
 * Mounts the route groups on one Fastify instance. ROUTES holds functions of one shape, taking an
 * app and the context, and registerRoutes wraps each of them in a plugin. The groups share a
 * single Ctx, while hooks or decorators that a group adds to its scope stay inside that scope.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { ContractApp, ZodProvider } from '../contract/provider'
import { appUpdateRoutes } from './appUpdate'
import { assetRoutes } from './assets'
import { authRoutes } from './auth'
import { cabinetRoutes } from './cabinet'
import { beansRoutes } from './beans'
import { couponRoutes } from './coupons'
import { divuBoxRoutes } from './divuBox'
import { divuDrawRoutes } from './divuDraw'
import { divuEnergyRoutes } from './divuEnergy'
import { cashierRoutes } from './cashier'
import { feedbackRoutes } from './feedback'
import { goodsSearchRoutes } from './goodsSearch'
import { homeRoutes } from './home'
import { orderRoutes } from './order'
import { ruleRoutes } from './rule'
import { sandboxRoutes } from './sandbox'
import { userRoutes } from './user'
import { teamRoutes } from './team'
import { walletRoutes } from './wallet'
import { addressRoutes } from './address'
import { conversionRoutes } from './conversion'
import { marketListingRoutes } from './marketListing'
import { shippingRoutes } from './shipping'
import { infiniteBoxRoutes } from './infiniteBox'
import { infiniteDrawRoutes } from './infiniteDraw'
import { infiniteListRoutes } from './infiniteList'
import { shopRoutes } from './shop'
import { marketBuyRoutes } from './marketBuy'
import { marketOrderRoutes } from './marketOrders'
import { raffleRoutes } from './raffle'
import { messageRoutes } from './messages'
import { bannerRoutes } from './banner'
import { exchangeRoutes } from './exchange'

/**
 * A group must be imported and listed here, or its paths are not served. Fastify picks a route by
 * method and path, so the order gives no group precedence; two groups declaring the same method
 * and path make start-up fail.
 */
const ROUTES: ((app: ContractApp, ctx: Ctx) => void)[] = [
  authRoutes,
  userRoutes,
  feedbackRoutes,
  ruleRoutes,
  homeRoutes,
  goodsSearchRoutes,
  appUpdateRoutes,
  orderRoutes,
  walletRoutes,
  beansRoutes,
  couponRoutes,
  divuBoxRoutes,
  divuDrawRoutes,
  divuEnergyRoutes,
  cabinetRoutes,
  addressRoutes,
  shippingRoutes,
  conversionRoutes,
  marketListingRoutes,
  cashierRoutes,
  assetRoutes,
  sandboxRoutes,
  infiniteListRoutes,
  infiniteBoxRoutes,
  infiniteDrawRoutes,
  shopRoutes,
  marketBuyRoutes,
  marketOrderRoutes,
  raffleRoutes,
  teamRoutes,
  messageRoutes,
  bannerRoutes,
  exchangeRoutes,
]

/** Each file's routes in a scope of their own, reading their input through the zod type provider. */
export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  // register only queues the plugin, so the routes do not exist yet when this function returns.
  // Fastify runs the queue while it gets ready, and an error thrown by a group surfaces there;
  // void marks the result as deliberately not awaited.
  for (const routes of ROUTES) void app.register(async (scope) => routes(scope.withTypeProvider<ZodProvider>(), ctx))
}
