// Faults injected into API answers by tests: one per API path, optionally for a limited
// number of requests.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export const FAULT_KINDS = ['fail', 'http500', 'http204', 'notjson', 'clockskew', 'delay', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** The whole API path after the prefix, e.g. "/v1/user/login". */
  path: string;
  kind: FaultKind;
  /** delay: how long to wait; clockskew: offset added to serverTime (negative = behind). */
  ms?: number;
  code?: number;
  desc?: string;
  /** Requests still to be affected; absent = until cleared. */
  times?: number;
}

export const DEFAULT_DELAY_MS = 1000;
export const DEFAULT_SKEW_MS = -16 * 60 * 1000;
const DEFAULT_FAIL_CODE = 500;
const DEFAULT_FAIL_DESC = '服务器繁忙，请稍后再试';

function isKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/** Reads a fault from a request body; a text explains what is wrong with it. */
export function parseFault(body: unknown, apiPrefix: string): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'body must be a JSON object';
  }
  const { path, kind, ms, code, desc, times } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    return 'path must be an API path such as "/v1/user/login"';
  }
  if (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) {
    return `path is matched after "${apiPrefix}": leave the prefix out`;
  }
  if (!isKind(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const fault: Fault = { path, kind };
  if (ms !== undefined) {
    if (typeof ms !== 'number' || !Number.isFinite(ms) || (kind === 'delay' && ms < 0)) {
      return kind === 'delay' ? 'ms must be a number of milliseconds >= 0' : 'ms must be a number';
    }
    fault.ms = ms;
  }
  if (code !== undefined) {
    if (!Number.isInteger(code)) return 'code must be an integer';
    fault.code = code as number;
  }
  if (desc !== undefined) {
    if (typeof desc !== 'string') return 'desc must be a text';
    fault.desc = desc;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a whole number >= 1';
    fault.times = times as number;
  }
  return fault;
}

function wait(ms: number): Promise<void> {
  // Unref'd so a pending delay never keeps a closing process alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** onRequest hook of the API scope. */
export function faultHook(apiPrefix: string) {
  return async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const faults = request.server.standin.state.faults;
    const path = request.url.split('?')[0].slice(apiPrefix.length);
    const fault = faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(path);
    }
    switch (fault.kind) {
      case 'fail':
        return reply.send(fail(fault.code ?? DEFAULT_FAIL_CODE, fault.desc ?? DEFAULT_FAIL_DESC));
      case 'http500':
        return reply.code(500).send(fail(500, '服务器内部错误'));
      case 'http204':
        return reply.code(204).send();
      case 'notjson':
        return reply.type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'clockskew':
        request.clockOffset = fault.ms ?? DEFAULT_SKEW_MS;
        return undefined;
      case 'delay':
        await wait(fault.ms ?? DEFAULT_DELAY_MS);
        return undefined;
    }
  };
}
