/*
 * Answers the latest-version request with a shallow copy of the configured version settings.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

export const appRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/app/latest', async (request) => ok({ ...request.server.standin.settings.latestVersion }));
};
