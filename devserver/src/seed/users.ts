// Users present before anyone logs in, and the record a first login creates.

export interface UserRecord {
  mobile: string;
  nickName: string;
  headImg: string;
  signWords: string;
  /** In-app currency balance; a decimal on the wire. */
  candyNum: number;
  watchingNum: number;
  collectNum: number;
  followNum: number;
  unPayNum: number;
  unSendNum: number;
  unCollectNum: number;
  unCommentNum: number;
  returnNum: number;
}

export function newUserRecord(mobile: string): UserRecord {
  return {
    mobile,
    nickName: `听友${mobile.slice(-4)}`,
    headImg: 'avatar/default_1.jpg',
    signWords: '这个人很懒，什么都没有留下',
    candyNum: 128.5,
    watchingNum: 0,
    collectNum: 0,
    followNum: 0,
    unPayNum: 0,
    unSendNum: 0,
    unCollectNum: 0,
    unCommentNum: 0,
    returnNum: 0,
  };
}

export const seedUsers: readonly UserRecord[] = [];
