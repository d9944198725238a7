// The comment store of the stand-in: drama comments and goods reviews, their replies, praises and
// the complaints filed against them. Seeded comments are written by people who are not users of
// the stand-in; comments posted through the API belong to the poster, whose current name and
// avatar they show.
import { detailWorks } from './dramaState';
import { platformMinute } from './platformTime';
import { dramaDetailSeed } from './seed/dramas';
import { goodsTable } from './seed/goods';
import type { StandinState, User } from './state';

export const COMMENT_CATEGORIES = ['drama', 'novel', 'music', 'goods'] as const;
export type CommentCategory = (typeof COMMENT_CATEGORIES)[number];

export function isCommentCategory(value: unknown): value is CommentCategory {
  return typeof value === 'string' && (COMMENT_CATEGORIES as readonly string[]).includes(value);
}

/** A field a seeded record leaves out, to show how the client copes. */
export type OmittedField = 'commentCount' | 'hasPraise' | 'subComments';

/** A comment as the seed gives it. */
export interface CommentSeed {
  id: number;
  category: CommentCategory;
  /** The target as the writer sent it: one id, or several joined by "," (a review of an order). */
  relativedId: string;
  /** The episode of a drama comment. */
  relativedSecondId?: number;
  parentId?: number;
  nickName: string;
  headImg: string;
  content: string;
  /** Photo keys joined by ","; `undefined` leaves the field out of the record. */
  contentImg?: string;
  /** Minutes before the store was reset; larger is older. */
  minutesAgo: number;
  /** Praises from people outside the stand-in's users. */
  praiseCount: number;
  /** Phone numbers of users who have praised it. */
  praisedBy?: readonly string[];
  omit?: readonly OmittedField[];
}

export interface StoredComment {
  id: number;
  category: CommentCategory;
  relativedId: string;
  /** The ids it is listed under: `relativedId` split at ",". */
  targets: readonly string[];
  relativedSecondId?: string;
  parentId?: number;
  /** The poster's phone number; absent on a seeded comment. */
  mobile?: string;
  /** Seeded writer's name and avatar (a poster's are read from the user at answer time). */
  nickName: string;
  headImg: string;
  content: string;
  contentImg?: string;
  createdAt: number;
  otherPraises: number;
  praisedBy: Set<string>;
  omit: ReadonlySet<OmittedField>;
}

export interface Complaint {
  mobile: string;
  objectId: string;
  objectType: string;
  content: string;
  at: number;
}

/** Who may attach a photo key to a comment; the default allows only the poster's own uploads. */
export type PhotoOwnerCheck = (state: StandinState, user: User, key: string) => boolean;

const ownUploadsOnly: PhotoOwnerCheck = (state, user, key) => state.ossObjects.get(key)?.owner === user.mobile;

/** Whether `episodeId` is an episode of the drama `workId`. */
export type EpisodeCheck = (workId: string, episodeId: string) => boolean;

/** The episodes of the drama's parts in the catalog. */
const catalogEpisode: EpisodeCheck = (workId, episodeId) => {
  const work = detailWorks.find((w) => String(w.id) === workId);
  return (
    work !== undefined && dramaDetailSeed(work).parts.some((p) => p.episodes.some((e) => String(e.id) === episodeId))
  );
};

/** Rules other parts of the stand-in may replace. */
export const commentHooks: { photoOwnerCheck: PhotoOwnerCheck; episodeCheck: EpisodeCheck } = {
  photoOwnerCheck: ownUploadsOnly,
  episodeCheck: catalogEpisode,
};

const extraSeeds: CommentSeed[] = [];

/** Adds comments to the seed; they are there after every reset from now on (ids must be unused). */
export function seedComments(list: readonly CommentSeed[]): void {
  extraSeeds.push(...list);
}

const MINUTE_MS = 60_000;
/** Ids of posted comments start here, above every seeded one. */
const FIRST_POSTED_ID = 100_000;

const dramaWorkIds = new Set(detailWorks.map((w) => String(w.id)));
// Every goods item of the shop can be reviewed: the same table the goods list, detail and orders read.
const goodsIds = new Set(goodsTable.map((g) => String(g.id)));

/** Whether `id` names something of `category` that can be commented on. */
export function targetExists(category: CommentCategory, id: string): boolean {
  return category === 'goods' ? goodsIds.has(id) : dramaWorkIds.has(id);
}

/** The server's display form of a time: "YYYY-MM-DD HH:mm" in the platform's zone. */
export const formatCreateTime = platformMinute;

export const CLOSED_ACCOUNT_NAME = '已注销用户';
export const CLOSED_ACCOUNT_AVATAR = 'avatar/default_1.jpg';

export class CommentStore {
  readonly comments = new Map<number, StoredComment>();
  readonly complaints: Complaint[] = [];
  /** Replies by the comment they answer, so a page of records does not scan the whole store per row. */
  private readonly repliesByParent = new Map<number, StoredComment[]>();
  private nextId = FIRST_POSTED_ID;

  private keep(comment: StoredComment): void {
    this.comments.set(comment.id, comment);
    if (comment.parentId === undefined) return;
    const siblings = this.repliesByParent.get(comment.parentId);
    if (siblings) siblings.push(comment);
    else this.repliesByParent.set(comment.parentId, [comment]);
  }

  reset(now = Date.now()): void {
    this.comments.clear();
    this.repliesByParent.clear();
    this.complaints.length = 0;
    this.nextId = FIRST_POSTED_ID;
    for (const s of [...dramaCommentSeeds, ...extraSeeds]) {
      this.keep({
        id: s.id,
        category: s.category,
        relativedId: s.relativedId,
        targets: s.relativedId.split(','),
        relativedSecondId: s.relativedSecondId === undefined ? undefined : String(s.relativedSecondId),
        parentId: s.parentId,
        nickName: s.nickName,
        headImg: s.headImg,
        content: s.content,
        contentImg: s.contentImg,
        createdAt: now - s.minutesAgo * MINUTE_MS,
        otherPraises: s.praiseCount,
        praisedBy: new Set(s.praisedBy ?? []),
        omit: new Set(s.omit ?? []),
      });
    }
  }

  add(input: Omit<StoredComment, 'id' | 'targets' | 'otherPraises' | 'praisedBy' | 'omit'>): StoredComment {
    const comment: StoredComment = {
      ...input,
      id: this.nextId++,
      targets: input.relativedId.split(','),
      otherPraises: 0,
      praisedBy: new Set(),
      omit: new Set(),
    };
    this.keep(comment);
    return comment;
  }

  photoOwnerCheck(state: StandinState, user: User, key: string): boolean {
    return commentHooks.photoOwnerCheck(state, user, key);
  }

  /** An episode comment names one drama and an episode of it. */
  episodeExists(targets: readonly string[], episodeId: string): boolean {
    return targets.length === 1 && commentHooks.episodeCheck(targets[0] as string, episodeId);
  }

  /** Newest first; ties (seeded in one minute) by the higher id. */
  private sorted(list: StoredComment[]): StoredComment[] {
    return list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** Top-level comments of a target; with `secondId` only that episode's. */
  topLevel(category: string, relativedId: string, secondId: string | undefined): StoredComment[] {
    return this.sorted(
      [...this.comments.values()].filter(
        (c) =>
          c.parentId === undefined &&
          c.category === category &&
          c.targets.includes(relativedId) &&
          (secondId === undefined || c.relativedSecondId === secondId),
      ),
    );
  }

  replies(parentId: number): StoredComment[] {
    return this.sorted([...(this.repliesByParent.get(parentId) ?? [])]);
  }

  /** How many top-level comments list `relativedId` (a goods item's review count). */
  countOf(category: CommentCategory, relativedId: string): number {
    let n = 0;
    for (const c of this.comments.values()) {
      if (c.parentId === undefined && c.category === category && c.targets.includes(relativedId)) n += 1;
    }
    return n;
  }

  /** Sets or clears one user's praise; false when nothing changed. */
  /**
   * A closed account's comments stay, so the replies of others keep their thread, but they no
   * longer name the poster: the name and avatar become the closed-account ones and the photos,
   * whose uploads are deleted with the account, are dropped. Its praises and complaints go.
   */
  anonymise(mobile: string): void {
    for (const c of this.comments.values()) {
      c.praisedBy.delete(mobile);
      if (c.mobile !== mobile) continue;
      c.mobile = undefined;
      c.nickName = CLOSED_ACCOUNT_NAME;
      c.headImg = CLOSED_ACCOUNT_AVATAR;
      c.contentImg = undefined;
    }
    for (let i = this.complaints.length - 1; i >= 0; i--) {
      if (this.complaints[i]?.mobile === mobile) this.complaints.splice(i, 1);
    }
  }

  setPraise(comment: StoredComment, mobile: string, praised: boolean): boolean {
    if (comment.praisedBy.has(mobile) === praised) return false;
    if (praised) comment.praisedBy.add(mobile);
    else comment.praisedBy.delete(mobile);
    return true;
  }

  /** The record as the client reads it, for the user asking (a guest has praised nothing). */
  record(c: StoredComment, state: StandinState, viewer: User | undefined, withReplies = true): Record<string, unknown> {
    const writer = c.mobile === undefined ? undefined : state.users.get(c.mobile);
    const out: Record<string, unknown> = {
      id: c.id,
      category: c.category,
      relativedId: c.relativedId,
      headImg: writer?.headImg ?? c.headImg,
      nickName: writer?.nickName ?? c.nickName,
      content: c.content,
      createTime: formatCreateTime(c.createdAt),
      praiseCount: c.otherPraises + c.praisedBy.size,
    };
    if (c.parentId !== undefined) out.parentId = c.parentId;
    if (c.contentImg !== undefined) out.contentImg = c.contentImg;
    const replies = this.replies(c.id);
    if (!c.omit.has('commentCount')) out.commentCount = replies.length;
    if (!c.omit.has('hasPraise')) out.hasPraise = viewer && c.praisedBy.has(viewer.mobile) ? 2 : 1;
    if (withReplies && !c.omit.has('subComments')) {
      out.subComments = replies.slice(0, 3).map((r) => this.record(r, state, viewer, false));
    }
    return out;
  }
}

// ---- Seeds of the drama side --------------------------------------------------------------

/** The drama whose comments are seeded, and its first episode, which holds 53 comments. */
export const SEEDED_DRAMA_ID = 101;
export const SEEDED_EPISODE_ID = 101101;
/** The drama-level comment with 25 replies. */
export const MANY_REPLIES_COMMENT_ID = 1001;
/** The markup a client must show as typed. */
export const MARKUP_TEXT = '<b>粗</b><img src=x>';

const WRITERS: readonly { nickName: string; headImg: string }[] = [
  { nickName: '林深见鹿', headImg: 'avatar/cv_11.png' },
  { nickName: '顾北辰', headImg: 'avatar/cv_12.png' },
  { nickName: '苏晚晴', headImg: 'avatar/cv_13.png' },
  { nickName: '白露为霜', headImg: 'avatar/cv_14.png' },
  { nickName: '陈一舟', headImg: 'avatar/cv_15.png' },
];

/** Reply nicknames: exactly 8 characters, 9 characters, and emoji (two UTF-16 units each). */
export const REPLY_NICKNAMES = ['长安城里的说书人', '长安城里的老说书人', '🌙月下🐰兔子🌸花开了', MARKUP_TEXT] as const;

function dramaSeeds(): CommentSeed[] {
  const out: CommentSeed[] = [];
  const drama = String(SEEDED_DRAMA_ID);
  const writer = (i: number) => WRITERS[i % WRITERS.length] as { nickName: string; headImg: string };
  const reply = (id: number, parentId: number, i: number, minutesAgo: number): CommentSeed => ({
    id,
    category: 'drama',
    relativedId: drama,
    parentId,
    nickName: REPLY_NICKNAMES[i % REPLY_NICKNAMES.length] as string,
    headImg: 'avatar/default_1.jpg',
    content: `回复${i + 1}：说得好`,
    minutesAgo,
    praiseCount: 0,
  });

  // Drama-level comments (no episode).
  out.push({
    id: MANY_REPLIES_COMMENT_ID,
    category: 'drama',
    relativedId: drama,
    ...writer(0),
    content: '这部剧的配音太用心了，每一集都听了三遍。',
    minutesAgo: 30,
    praiseCount: 4,
  });
  for (let i = 0; i < 25; i++) out.push(reply(1100 + i, MANY_REPLIES_COMMENT_ID, i, 29 - i));
  out.push({
    id: 1002,
    category: 'drama',
    relativedId: drama,
    nickName: MARKUP_TEXT,
    headImg: 'avatar/default_1.jpg',
    content: MARKUP_TEXT,
    minutesAgo: 60,
    praiseCount: 0,
  });
  // Praised by the README's test number, so that user sees it highlighted.
  out.push({
    id: 1003,
    category: 'drama',
    relativedId: drama,
    ...writer(2),
    content: '追更中，期待下一集！',
    minutesAgo: 90,
    praiseCount: 10,
    praisedBy: ['13800138000'],
  });
  out.push({
    id: 1004,
    category: 'drama',
    relativedId: drama,
    ...writer(3),
    content: '老记录，没有回复数。',
    minutesAgo: 120,
    praiseCount: 1,
    omit: ['commentCount', 'hasPraise', 'subComments'],
  });

  // 53 comments on the first episode, 0 to 3 replies each.
  for (let i = 0; i < 53; i++) {
    const id = 2000 + i;
    out.push({
      id,
      category: 'drama',
      relativedId: drama,
      relativedSecondId: SEEDED_EPISODE_ID,
      ...writer(i),
      content: `第${i + 1}条评论：这一集的节奏刚刚好。`,
      // One a minute, the first the newest.
      minutesAgo: 200 + i,
      praiseCount: i % 5,
    });
    for (let r = 0; r < i % 4; r++) out.push(reply(3000 + i * 4 + r, id, r, 199 + i - r * 0.1));
  }
  return out;
}

const dramaCommentSeeds: readonly CommentSeed[] = dramaSeeds();
