// Endpoint groups served under the API prefix. A new group is a Fastify plugin in this
// folder, added to the list; it reaches state through `request.server.standin` and
// guards its logged-in endpoints with `requireUser`.
import type { FastifyPluginAsync } from 'fastify';
import { appRoutes } from './app';
import { commonRoutes } from './common';
import { userRoutes } from './user';

export const apiGroups: readonly FastifyPluginAsync[] = [commonRoutes, userRoutes, appRoutes];
