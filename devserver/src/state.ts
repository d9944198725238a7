// In-memory state of one stand-in instance. `reset()` returns it to the seed.
import { randomBytes } from 'node:crypto';
import { BarrageStore } from './barrages';
import { CherishStore } from './cherish';
import { CommentStore } from './comments';
import { installGoodsReviews } from './goodsReviews';
import { DramaState } from './dramaState';
import type { Fault } from './faults';
import { OrderStore } from './orders';
import { type NewPayRecord, type PayRecord, PayRecordStore } from './payRecords';
import { type Seed, seed as defaultSeed } from './seed';
import { DEMO_ORDER_MOBILE, seedOrders } from './seed/orders';
import { newUserRecord, type UserRecord } from './seed/users';
import { SmsCodes } from './smsCodes';

export type User = UserRecord;

export interface Feedback {
  mobile: string;
  content: string;
  at: number;
}

/** How long a login token lasts unless the stand-in is told otherwise. */
export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

interface LoginToken {
  mobile: string;
  expiresAt: number;
}

/** Temporary object-storage credentials handed out by "/v1/oss/ali/sts". */
export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** End of validity, ms since the epoch. */
  expiresAt: number;
  /** The caller the credentials were issued to; objects it writes are its own. */
  owner: string;
}

/** An object uploaded into the bucket. */
export interface OssObject {
  body: Buffer;
  contentType: string;
  etag: string;
  /** The caller that wrote it, the only one that may write it again. */
  owner: string;
}

/** Stores kept outside this class that hold a user's data register here to be erased with the account. */
export const accountErasers: ((state: StandinState, mobile: string) => void)[] = [];

export class StandinState {
  /** Users by phone number. */
  readonly users = new Map<string, User>();
  /** The user and end of validity by login token; a user may hold several (several devices). */
  readonly tokens = new Map<string, LoginToken>();
  /** The SMS code waiting for each phone number, and when each number was last sent one. */
  readonly sms = new SmsCodes();
  /** Active faults by API path (the path after the API prefix). */
  readonly faults = new Map<string, Fault>();
  /** Followed voice actors and studios per phone number, as "cv:<id>" / "studio:<id>". */
  readonly follows = new Map<string, Set<string>>();
  /** Collected items per phone number, as "goods:<id>". */
  readonly collects = new Map<string, Set<string>>();
  /** Comments, replies, praises and complaints. */
  readonly comments = new CommentStore();
  /** Payment records: "/v1/pay" makes them, the providers' sandboxes settle them. */
  readonly payRecords = new PayRecordStore();
  /** Uploaded objects by object key (the seeded pictures are drawn, not stored). */
  readonly ossObjects = new Map<string, OssObject>();
  /**
   * Whom credentials went to: the owner name they carry (and their uploads with them) to the phone
   * number of the login that fetched them. Like the credentials, it outlives a reset.
   */
  readonly ossHolders = new Map<string, string>();
  /** Shop orders of every user. */
  readonly orders = new OrderStore();
  /** Chases, purchases and tips of dramas. */
  readonly dramas = new DramaState();
  /** Seeded and posted barrages of every episode. */
  readonly barrages = new BarrageStore();
  /** Feeding, likes and messages of the cherish roles. */
  readonly cherish = new CherishStore();
  /** Shares per episode id. */
  readonly shares = new Map<number, number>();
  /** Feedback texts sent from the help page. */
  readonly feedback: Feedback[] = [];

  /** The clock of codes and tokens; tests move it, `reset()` puts the real one back. */
  now: () => number = Date.now;

  constructor(
    private readonly seed: Seed = defaultSeed,
    private readonly tokenTtlMs = DEFAULT_TOKEN_TTL_MS,
  ) {
    installGoodsReviews();
    this.reset();
  }

  reset(): void {
    this.now = Date.now;
    this.users.clear();
    this.tokens.clear();
    this.sms.clear();
    this.faults.clear();
    this.follows.clear();
    this.collects.clear();
    this.comments.reset();
    this.payRecords.clear();
    this.ossObjects.clear();
    this.orders.clear();
    seedOrders(this.orders, this.payRecords, DEMO_ORDER_MOBILE, this.now());
    this.dramas.reset();
    this.barrages.reset();
    this.cherish.reset();
    this.shares.clear();
    this.feedback.length = 0;
    for (const record of this.seed.users) {
      this.addUser(structuredClone(record));
    }
  }

  /** The collected items of a user, made on first use. */
  collectsOf(mobile: string): Set<string> {
    let set = this.collects.get(mobile);
    if (!set) {
      set = new Set();
      this.collects.set(mobile, set);
    }
    return set;
  }

  /** Bytes of all uploaded objects together. */
  ossStoredBytes(): number {
    let total = 0;
    for (const o of this.ossObjects.values()) total += o.body.length;
    return total;
  }

  /** A new payment record, status "created"; `onPaid` runs once when a provider reports it paid. */
  createPayRecord(input: NewPayRecord): PayRecord {
    return this.payRecords.create(input);
  }

  userFor(mobile: string): User {
    return this.users.get(mobile) ?? this.addUser(newUserRecord(mobile));
  }

  issueToken(mobile: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { mobile, expiresAt: this.now() + this.tokenTtlMs });
    return token;
  }

  /** The user of a live token; an expired token is forgotten and reads as no token. */
  userByToken(token: string): User | undefined {
    const entry = this.tokens.get(token);
    if (!entry) return undefined;
    if (this.now() > entry.expiresAt) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.users.get(entry.mobile);
  }

  /** The follow flag as the client reads it: 2 followed, 1 not followed (a guest follows nobody). */
  attentionOf(user: User | undefined, objType: 'cv' | 'studio', id: number): 1 | 2 {
    return user && this.follows.get(user.mobile)?.has(`${objType}:${id}`) ? 2 : 1;
  }

  setFollowing(user: User, objType: 'cv' | 'studio', id: number, following: boolean): void {
    let set = this.follows.get(user.mobile);
    if (!set) {
      set = new Set();
      this.follows.set(user.mobile, set);
    }
    if (following) set.add(`${objType}:${id}`);
    else set.delete(`${objType}:${id}`);
  }

  /**
   * Closes the number's account: its data goes, its comments are anonymised and every token and
   * storage credential it holds stops working. Its next login makes a new account.
   */
  closeAccount(mobile: string): void {
    this.follows.delete(mobile);
    this.collects.delete(mobile);
    this.dramas.forget(mobile);
    this.orders.removeAllOf(mobile);
    this.payRecords.forget(mobile);
    this.comments.anonymise(mobile);
    this.cherish.forget(mobile);
    this.barrages.anonymise(mobile);
    for (const [key, o] of this.ossObjects) if (this.ossHolders.get(o.owner) === mobile) this.ossObjects.delete(key);
    for (const [owner, holder] of this.ossHolders) if (holder === mobile) this.ossHolders.delete(owner);
    for (const [token, t] of this.tokens) if (t.mobile === mobile) this.tokens.delete(token);
    for (let i = this.feedback.length - 1; i >= 0; i--)
      if (this.feedback[i]?.mobile === mobile) this.feedback.splice(i, 1);
    for (const erase of accountErasers) erase(this, mobile);
    // Addresses (and anything else kept by the user record) go with the record.
    this.users.delete(mobile);
  }

  private addUser(record: UserRecord): User {
    this.users.set(record.mobile, record);
    return record;
  }
}
