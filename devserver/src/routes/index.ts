// Endpoint groups served under the API prefix. A new group is a Fastify plugin in this
// folder, added to the list; it reaches state through `request.server.standin` and
// guards its logged-in endpoints with `requireUser`.
import type { FastifyPluginAsync } from 'fastify';
import { accountListRoutes } from './accountLists';
import { addressRoutes } from './address';
import { appRoutes } from './app';
import { cherishRoutes } from './cherish';
import { commentRoutes } from './comments';
import { commonRoutes } from './common';
import { discoverRoutes } from './discover';
import { dramaRoutes } from './drama';
import { homeRoutes } from './home';
import { listenRoutes } from './listen';
import { mineRoutes } from './mine';
import { paySandboxRoutes } from './paySandbox';
import { orderPayRoutes } from './orderPay';
import { rechargeRoutes } from './recharge';
import { orderRoutes } from './orders';
import { ossRoutes } from './oss';
import { searchRoutes } from './search';
import { shopRoutes } from './shop';
import { studioRoutes } from './studio';
import { userRoutes } from './user';
import { worksRoutes } from './works';

export const apiGroups: readonly FastifyPluginAsync[] = [
  homeRoutes,
  commonRoutes,
  commentRoutes,
  userRoutes,
  mineRoutes,
  appRoutes,
  searchRoutes,
  shopRoutes,
  discoverRoutes,
  worksRoutes,
  studioRoutes,
  dramaRoutes,
  cherishRoutes,
  listenRoutes,
  ossRoutes,
  orderRoutes,
  orderPayRoutes,
  paySandboxRoutes,
  addressRoutes,
  accountListRoutes,
  rechargeRoutes,
];
