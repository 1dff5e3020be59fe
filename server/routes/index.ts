/*
 * Gathers the route modules into one array that a caller can walk, handing each entry the same
 * Fastify instance and context. The modules are imported as namespaces, so a module fits
 * `RouteModule` simply by exporting a matching `register`; there is no class or base to extend.
 * Importing a module does not put it in the array: that takes its own entry below.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import * as account from './account.ts';
import * as addresses from './addresses.ts';
import * as afterSale from './afterSale.ts';
import * as appversion from './appversion.ts';
import * as collect from './collect.ts';
import * as dictionaries from './dictionaries.ts';
import * as equipmentPublish from './equipmentPublish.ts';
import * as favourites from './favourites.ts';
import * as history from './history.ts';
import * as home from './home.ts';
import * as listings from './listings.ts';
import * as machines from './machines.ts';
import * as mall from './mall.ts';
import * as monitoring from './monitoring.ts';
import * as nearby from './nearby.ts';
import * as oss from './oss.ts';
import * as orders from './orders.ts';
import * as store from './store.ts';
import * as ownPosts from './ownPosts.ts';
import * as points from './points.ts';
import * as posts from './posts.ts';
import * as places from './places.ts';
import * as publishing from './publishing.ts';
import * as regions from './regions.ts';
import * as rescue from './rescue.ts';
import * as services from './services.ts';
import * as report from './report.ts';
import * as formPosts from './formPosts.ts';
import * as servicePosts from './servicePosts.ts';
import * as servicePublish from './servicePublish.ts';
import * as substitutes from './substitutes.ts';
import * as tradePublish from './tradePublish.ts';
import * as user from './user.ts';
import * as userCentre from './userCentre.ts';

/** One module per area of /appapi; each registers its routes (paths without the prefix). */
export interface RouteModule {
  /**
   * Returns nothing to wait for, so routes have to be added before it returns. Handlers keep `ctx`
   * for later requests.
   */
  register(api: FastifyInstance, ctx: StandInContext): void;
}

/**
 * A module left out here still compiles, but its paths go unanswered. Two entries must not claim
 * the same method and path, since Fastify throws on the second.
 */
export const apiRoutes: RouteModule[] = [appversion, account, regions, user, oss, points, collect, dictionaries, machines, report, home, listings, posts, publishing, servicePosts, servicePublish, substitutes, formPosts, services, ownPosts, favourites, history, places, tradePublish, equipmentPublish, userCentre, nearby, rescue, monitoring, mall, addresses, orders, afterSale, store];
