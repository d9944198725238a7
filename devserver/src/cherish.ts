// What fans did on the cherish role pages: how much each user fed each role, their likes and
// their messages. The roles themselves are seeded (seed/cherish.ts).
import { CLOSED_ACCOUNT_AVATAR } from './comments';
import { type CherishRoleSeed, cherishRoles, type GiftBoxSeed, seededFans } from './seed/cherish';

export interface Contributor {
  nickName: string;
  headImg: string;
  total: number;
}

export interface CherishMessage {
  headImg: string;
  comment: string;
}

/** A posted message and its writer, whom the wall does not show. */
interface PostedMessage extends CherishMessage {
  mobile?: string;
}

/** At most this many characters in one message. */
export const MAX_MESSAGE_LENGTH = 16;

const cents = (n: number) => Math.round(n * 100) / 100;

export class CherishStore {
  /** Per role, per phone number: the user's name, avatar and total fed. */
  private readonly fed = new Map<number, Map<string, Contributor>>();
  /** Per role, the phone numbers that like it. */
  private readonly likes = new Map<number, Set<string>>();
  /** Per role, the messages users posted, newest first. */
  private readonly posted = new Map<number, PostedMessage[]>();

  reset(): void {
    this.fed.clear();
    this.likes.clear();
    this.posted.clear();
  }

  role(favoriteId: number | undefined): CherishRoleSeed | undefined {
    return cherishRoles.find((r) => r.favoriteId === favoriteId);
  }

  rolesOf(radioId: number): CherishRoleSeed[] {
    return cherishRoles.filter((r) => r.radioId === radioId);
  }

  totalOf(favoriteId: number, mobile: string | undefined): number {
    return mobile === undefined ? 0 : (this.fed.get(favoriteId)?.get(mobile)?.total ?? 0);
  }

  feed(favoriteId: number, mobile: string, who: Omit<Contributor, 'total'>, amount: number): void {
    let byUser = this.fed.get(favoriteId);
    if (!byUser) {
      byUser = new Map();
      this.fed.set(favoriteId, byUser);
    }
    const total = cents((byUser.get(mobile)?.total ?? 0) + amount);
    byUser.set(mobile, { nickName: who.nickName, headImg: who.headImg, total });
  }

  /** Seeded fans and feeding users together, best first. */
  ranking(role: CherishRoleSeed): Contributor[] {
    const users = [...(this.fed.get(role.favoriteId)?.values() ?? [])];
    return [...users, ...seededFans(role)].sort((a, b) => b.total - a.total);
  }

  likesOf(favoriteId: number): Set<string> {
    let set = this.likes.get(favoriteId);
    if (!set) {
      set = new Set();
      this.likes.set(favoriteId, set);
    }
    return set;
  }

  isLiked(favoriteId: number, mobile: string | undefined): boolean {
    return mobile !== undefined && (this.likes.get(favoriteId)?.has(mobile) ?? false);
  }

  setLiked(favoriteId: number, mobile: string, liked: boolean): void {
    if (liked) this.likesOf(favoriteId).add(mobile);
    else this.likes.get(favoriteId)?.delete(mobile);
  }

  likeCount(role: CherishRoleSeed): number {
    return role.likeCount + (this.likes.get(role.favoriteId)?.size ?? 0);
  }

  post(favoriteId: number, message: PostedMessage): void {
    const list = this.posted.get(favoriteId) ?? [];
    list.unshift(message);
    this.posted.set(favoriteId, list);
  }

  /** Newest first: the posted ones, then the seeded wall. */
  messages(role: CherishRoleSeed): CherishMessage[] {
    const seeded = role.messages.map((comment, i) => ({ headImg: i % 2 ? 'avatar/default_1.jpg' : '', comment }));
    const posted = (this.posted.get(role.favoriteId) ?? []).map(({ headImg, comment }) => ({ headImg, comment }));
    return [...posted, ...seeded];
  }

  /**
   * Forgets what a closed account did here: its feeding (and with it its ranking rows and opened
   * boxes) and its likes go; its messages stay on the walls with the default avatar, as its comments do.
   */
  forget(mobile: string): void {
    for (const byUser of this.fed.values()) byUser.delete(mobile);
    for (const set of this.likes.values()) set.delete(mobile);
    for (const list of this.posted.values())
      for (const m of list)
        if (m.mobile === mobile) {
          m.mobile = undefined;
          m.headImg = CLOSED_ACCOUNT_AVATAR;
        }
  }

  /** What the user still has to feed before the box opens; 0 when it is open. */
  private differOf(role: CherishRoleSeed, box: GiftBoxSeed, mobile: string | undefined): number {
    return cents(Math.max(0, (box.openCondition ?? 0) - this.totalOf(role.favoriteId, mobile)));
  }

  /**
   * The boxes as the user sees them: what is still missing and whether each is open. A box names
   * its card and clip only once it is open for the user.
   */
  boxes(role: CherishRoleSeed, mobile: string | undefined): Record<string, unknown>[] {
    return role.boxes.map((b) => {
      const differCount = this.differOf(role, b, mobile);
      const canOpen = differCount <= 0;
      const box: Record<string, unknown> = { giftBoxName: b.giftBoxName, differCount };
      if (canOpen) Object.assign(box, { cardImgPath: b.cardImgPath, audioPath: b.audioPath });
      if (b.openCondition !== undefined) box.openCondition = b.openCondition;
      if (canOpen || !b.omitCanOpen) box.canOpen = canOpen;
      return box;
    });
  }

  /**
   * Whether the bucket may serve `key` to the user (undefined: a guest): a box's card or clip only
   * when one of the boxes naming it is open for them; a role's own card and every other key always.
   */
  mayRead(key: string, mobile: string | undefined): boolean {
    let named = false;
    for (const role of cherishRoles) {
      if (role.cardImgPath === key) return true;
      for (const b of role.boxes) {
        if (b.cardImgPath !== key && b.audioPath !== key) continue;
        if (this.differOf(role, b, mobile) <= 0) return true;
        named = true;
      }
    }
    return !named;
  }
}
