// What fans did on the cherish role pages: how much each user fed each role, their likes and
// their messages. The roles themselves are seeded (seed/cherish.ts).
import { type CherishRoleSeed, cherishRoles, seededFans } from './seed/cherish';

export interface Contributor {
  nickName: string;
  headImg: string;
  total: number;
}

export interface CherishMessage {
  headImg: string;
  comment: string;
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
  private readonly posted = new Map<number, CherishMessage[]>();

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

  post(favoriteId: number, message: CherishMessage): void {
    const list = this.posted.get(favoriteId) ?? [];
    list.unshift(message);
    this.posted.set(favoriteId, list);
  }

  /** Newest first: the posted ones, then the seeded wall. */
  messages(role: CherishRoleSeed): CherishMessage[] {
    const seeded = role.messages.map((comment, i) => ({ headImg: i % 2 ? 'avatar/default_1.jpg' : '', comment }));
    return [...(this.posted.get(role.favoriteId) ?? []), ...seeded];
  }

  /** The boxes as the user sees them: what is still missing and whether each is open. */
  boxes(role: CherishRoleSeed, mobile: string | undefined): Record<string, unknown>[] {
    const total = this.totalOf(role.favoriteId, mobile);
    return role.boxes.map((b) => {
      const differCount = cents(Math.max(0, (b.openCondition ?? 0) - total));
      const canOpen = differCount <= 0;
      const box: Record<string, unknown> = {
        giftBoxName: b.giftBoxName,
        differCount,
        cardImgPath: b.cardImgPath,
        audioPath: b.audioPath,
      };
      if (b.openCondition !== undefined) box.openCondition = b.openCondition;
      if (canOpen || !b.omitCanOpen) box.canOpen = canOpen;
      return box;
    });
  }
}
