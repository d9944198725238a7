// Photos a comment may carry: only objects the writer uploaded with credentials issued to their
// login. A guest's uploads, another user's and the seeded pictures are refused.
import { uploaderOf } from './bucket';
import type { Standin } from './context';

export const FOREIGN_PHOTO_MSG = '图片不存在或不属于当前用户';

/** Why the photo keys cannot stand in `mobile`'s comment, or undefined when every one is theirs. */
export function foreignPhotoRefusal({ state, settings }: Standin, mobile: string, keys: readonly string[]) {
  const owner = uploaderOf(settings.ossKey, mobile);
  return keys.every((k) => state.ossObjects.get(k)?.owner === owner) ? undefined : FOREIGN_PHOTO_MSG;
}
