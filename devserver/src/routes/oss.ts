import type { FastifyPluginAsync } from 'fastify';
import { BUCKET_NAME, issueCredential } from '../bucket';
import { currentUser } from '../context';
import { ok } from '../envelope';

/** "localhost:<port>" of the server the request reached: the bucket's region host. */
function regionHostOf(host: string | undefined): string {
  const port = host ? /:(\d+)$/.exec(host)?.[1] : undefined;
  return port ? `localhost:${port}` : 'localhost';
}

export const ossRoutes: FastifyPluginAsync = async (app) => {
  // Guests see pictures too, so no login is needed; the credentials name who they were given to.
  app.get('/v1/oss/ali/sts', async (request) => {
    const issuedAt = Date.now();
    const mobile = currentUser(request)?.mobile;
    const { settings, state } = request.server.standin;
    const credential = issueCredential(settings.ossKey, { mobile }, issuedAt);
    if (mobile !== undefined) state.ossHolders.set(credential.owner, mobile);
    // The answer speaks the server's clock, which a clock-skew fault shifts.
    const now = issuedAt + request.clockOffset;
    return ok({
      securityToken: credential.securityToken,
      accessKeyId: credential.accessKeyId,
      accessKeySecret: credential.accessKeySecret,
      endPoint: regionHostOf(request.headers.host),
      buickName: BUCKET_NAME,
      currentTime: now,
      tokenExpireTime: credential.expiresAt + request.clockOffset,
    });
  });
};
