// The shop's part of the comment store: the seeded goods reviews, and which photos a comment may
// carry: only objects the writer uploaded with credentials fetched under their own login (a
// guest's uploads, another user's and the seeded pictures are refused).
import { commentHooks, seedComments } from './comments';
import { goodsReviews } from './seed/goodsReviews';
import type { StandinState, User } from './state';

export function isOwnUpload(state: StandinState, user: User, key: string): boolean {
  const owner = state.ossObjects.get(key)?.owner;
  return owner !== undefined && state.ossHolders.get(owner) === user.mobile;
}

let installed = false;

/** Adds the reviews to the comment seed and the photo rule to the store; once per process. */
export function installGoodsReviews(): void {
  if (installed) return;
  installed = true;
  seedComments(goodsReviews);
  commentHooks.photoOwnerCheck = isOwnUpload;
}
