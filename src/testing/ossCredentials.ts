import { OSSSTSStatus } from '@/controller/OSSSTSController';
import { QNControllerManager } from '@/controller/QNControllerManager';

/** Gives the storage controller valid credentials of the stand-in's bucket for an hour, so uploads start at once. */
export function holdTestCredentials(): void {
  Object.assign(QNControllerManager.ossSTSController, {
    status: OSSSTSStatus.none,
    securityToken: 'tok',
    accessKeyId: 'STS.id',
    accessKeySecret: 'sec',
    endPoint: 'localhost:9000',
    bucketName: 'pellory-standin',
    differ: 0,
    tokenExpireTime: Date.now() + 3600_000,
  });
}
