// The API scope: faults, the envelope stamp, refusals as failure envelopes, and a
// failure envelope for unknown paths.
import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify';
import { stringify } from 'lossless-json';
import { ApiError, fail, isEnvelopeBody, stamp } from '../envelope';
import { faultHook } from '../faults';
import { escapeControls } from '../logText';
import { API_PREFIX } from '../testControl';
import { apiGroups } from './index';

export const apiScope: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', faultHook(API_PREFIX));

  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    if (!isEnvelopeBody(payload)) return payload;
    return stamp(payload, Date.now() + request.clockOffset, request.server.standin.settings.qq);
  });

  // Money goes out as decimal literals (59.0, not 59), as the platform writes it: the seeds hold
  // such amounts as lossless numbers, which this serializer writes as they stand.
  app.setReplySerializer((payload) => (typeof payload === 'string' ? payload : (stringify(payload) ?? 'null')));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(200).send(fail(error.code, error.desc));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(status, '请求格式错误'));
    }
    console.error(`[standin] ${escapeControls(`${request.method} ${request.url}`)} failed:`, error);
    return reply.code(500).send(fail(500, '服务器内部错误'));
  });

  for (const group of apiGroups) {
    await app.register(group);
  }

  const unknown = async (_request: unknown, reply: FastifyReply) => reply.code(404).send(fail(404, '接口不存在'));
  app.all('/', unknown);
  app.all('/*', unknown);
};
