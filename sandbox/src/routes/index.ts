/*
 * Puts the whole HTTP interface together by passing one Fastify instance and one shared context to
 * the registration function of each route module. It holds no handlers or state of its own.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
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
 * Call this once per app: Fastify throws when the same method and path are registered twice, so a
 * second call, or two modules claiming one path, stops startup. A new module needs both its import
 * and a call here, or its endpoints are never registered. Fastify prefers a fixed path segment
 * over a parameter whatever the order of registration, so the order of these calls does not decide
 * which of two such routes matches.
 */
export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  authRoutes(app, ctx)
  userRoutes(app, ctx)
  feedbackRoutes(app, ctx)
  ruleRoutes(app, ctx)
  homeRoutes(app, ctx)
  goodsSearchRoutes(app, ctx)
  appUpdateRoutes(app, ctx)
  orderRoutes(app, ctx)
  walletRoutes(app, ctx)
  beansRoutes(app, ctx)
  couponRoutes(app, ctx)
  divuBoxRoutes(app, ctx)
  divuDrawRoutes(app, ctx)
  divuEnergyRoutes(app, ctx)
  cabinetRoutes(app, ctx)
  addressRoutes(app, ctx)
  shippingRoutes(app, ctx)
  conversionRoutes(app, ctx)
  marketListingRoutes(app, ctx)
  cashierRoutes(app, ctx)
  assetRoutes(app, ctx)
  sandboxRoutes(app, ctx)
  infiniteListRoutes(app, ctx)
  infiniteBoxRoutes(app, ctx)
  infiniteDrawRoutes(app, ctx)
  shopRoutes(app, ctx)
  marketBuyRoutes(app, ctx)
  marketOrderRoutes(app, ctx)
  raffleRoutes(app, ctx)
  teamRoutes(app, ctx)
  messageRoutes(app, ctx)
  bannerRoutes(app, ctx)
  exchangeRoutes(app, ctx)
}
