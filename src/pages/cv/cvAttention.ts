import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';

/** A voice-actor (or studio) record as the server sends it; the follow flag is written into it in place. */
export type AttentionRecord = Record<string, unknown>;

/** 2 means followed; any other value, or none, means not followed. */
export function isFollowed(record: AttentionRecord): boolean {
  return record.attention === 2;
}

/**
 * Follows or unfollows (the opposite of the record's flag), then writes the new flag into the
 * record, fires `UserInfoChangedEvent` and calls `done`. A failure leaves the record as it was and
 * shows the request layer's toast.
 */
export function postAttentionRequest(
  record: AttentionRecord,
  relativeId: unknown,
  done: () => void,
  objType: 'cv' | 'studio' = 'cv',
): void {
  const actionType = isFollowed(record) ? 2 : 1;
  QNRequest.post(Api.attention, { actionType, objType, relativeId }, () => {
    record.attention = actionType === 1 ? 2 : 1;
    done();
    QNEventBus.event.fire(new UserInfoChangedEvent());
  });
}
