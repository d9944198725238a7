// In-memory state of one stand-in instance. `reset()` returns it to the seed.
import { randomBytes } from 'node:crypto';
import { DramaState } from './dramaState';
import type { Fault } from './faults';
import { type NewPayRecord, type PayRecord, PayRecordStore } from './payRecords';
import { type Seed, seed as defaultSeed } from './seed';
import { newUserRecord, type UserRecord } from './seed/users';

export type User = UserRecord;

/** Temporary object-storage credentials handed out by "/v1/oss/ali/sts". */
export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** End of validity, ms since the epoch. */
  expiresAt: number;
}

/** An object uploaded into the bucket. */
export interface OssObject {
  body: Buffer;
  contentType: string;
  etag: string;
}

export class StandinState {
  /** Users by phone number. */
  readonly users = new Map<string, User>();
  /** Phone number by login token. */
  readonly tokens = new Map<string, string>();
  /** The last SMS code sent to each phone number, until it is used. */
  readonly smsCodes = new Map<string, string>();
  /** Active faults by API path (the path after the API prefix). */
  readonly faults = new Map<string, Fault>();
  /** Followed voice actors and studios per phone number, as "cv:<id>" / "studio:<id>". */
  readonly follows = new Map<string, Set<string>>();
  /** Payment records: "/v1/pay" makes them, the providers' sandboxes settle them. */
  readonly payRecords = new PayRecordStore();
  /** Object-storage credentials by access key id. */
  /** Uploaded objects by object key (the seeded pictures are drawn, not stored). */
  readonly ossObjects = new Map<string, OssObject>();
  /** Chases, purchases and tips of dramas. */
  readonly dramas = new DramaState();

  constructor(private readonly seed: Seed = defaultSeed) {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.smsCodes.clear();
    this.faults.clear();
    this.follows.clear();
    this.payRecords.clear();
    this.ossObjects.clear();
    this.dramas.reset();
    for (const record of this.seed.users) {
      this.addUser(structuredClone(record));
    }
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
    this.tokens.set(token, mobile);
    return token;
  }

  userByToken(token: string): User | undefined {
    const mobile = this.tokens.get(token);
    return mobile === undefined ? undefined : this.users.get(mobile);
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

  private addUser(record: UserRecord): User {
    this.users.set(record.mobile, record);
    return record;
  }
}
