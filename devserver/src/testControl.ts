// Who may use the test controls: only with the test switch on, only from this machine, and only
// with a header of their own. A browser adds no custom header to a form post or a simple
// cross-site request, and the controls answer no CORS preflight, so a page of another origin
// (the bucket's host is one) cannot reach them even from loopback.
import type { FastifyRequest } from 'fastify';

export const API_PREFIX = '/zqapp';
export const CONTROL_PREFIX = '/__standin';

/** The header every control request carries, with the value "1". */
export const CONTROL_HEADER = 'x-standin-control';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || v4.startsWith('127.');
}

export function isControlRequest(request: FastifyRequest): boolean {
  return (
    request.server.standin.settings.faults &&
    isLoopback(request.raw.socket.remoteAddress) &&
    request.headers[CONTROL_HEADER] === '1'
  );
}
