// The cherish roles of the dramas: each role's page record, its gift boxes, its seeded fans and
// their messages. The roles carry the shapes the client must cope with: one record without
// `hasLike`, one whose own card stays in front of any box's, boxes without `openCondition` or
// without `canOpen`, an open box whose card the bucket does not hold, fractional amounts. Every
// box has its own card and clip keys (a card open for everyone may stand in a second box), so the
// bucket serves a box's card and clip only to the callers it is open for.

export interface GiftBoxSeed {
  giftBoxName: string;
  /** Absent: the box opens for everyone and the record leaves the field out. */
  openCondition?: number;
  cardImgPath: string;
  audioPath: string;
  /** A closed box leaves `canOpen` out instead of sending false. */
  omitCanOpen?: boolean;
}

export interface CherishRoleSeed {
  favoriteId: number;
  radioId: number;
  playName: string;
  headImg: string;
  backendImg: string;
  /** The role's own card, shown in front of any box's. */
  cardImgPath?: string;
  /** The record leaves `hasLike` out. */
  noHasLike?: boolean;
  likeCount: number;
  boxes: readonly GiftBoxSeed[];
  /** Seeded fans by their total, best first. */
  fans: number;
  messages: readonly string[];
}

/** Card keys the bucket draws as PNG pictures; a box may name one it does not hold. */
export const CARD_KEYS = [
  'cherish/card_9001_a.png',
  'cherish/card_9001_b.png',
  'cherish/card_9002_b.png',
  'cherish/card_9003_a.png',
  'cherish/card_9004_a.png',
  'cherish/card_9004_own.png',
  'cherish/card_9002_c.png',
  'cherish/card_9004_b.png',
] as const;

/** A box's card that is not in the bucket. */
export const MISSING_CARD_KEY = 'cherish/card_9002_lost.png';

/** Voice clips of the boxes and the audio file each plays. */
export const CLIP_KEYS: Readonly<Record<string, string>> = {
  'cherish/voice_9001_a.mp3': 'clip20.mp3',
  'cherish/voice_9001_b.mp3': 'clip45.mp3',
  'cherish/voice_9002_a.mp3': 'clip20.mp3',
  'cherish/voice_9002_b.mp3': 'clip45.mp3',
  'cherish/voice_9002_c.mp3': 'clip45.mp3',
  'cherish/voice_9003_a.mp3': 'clip20.mp3',
  'cherish/voice_9004_a.mp3': 'clip45.mp3',
  'cherish/voice_9004_b.mp3': 'clip20.mp3',
};

const LONG =
  '第一次听到这个角色的声音就被圈粉了，每一句台词都说到了心坎里，希望以后还能听到更多关于他的故事，一直支持下去！';

const wall = (n: number): string[] =>
  Array.from({ length: n }, (_, i) => (i % 7 === 3 ? LONG : `第${i + 1}条：永远喜欢你`));

export const cherishRoles: readonly CherishRoleSeed[] = [
  {
    favoriteId: 9001,
    radioId: 101,
    playName: '张小敬',
    headImg: 'avatar/role_9001.png',
    backendImg: 'cherish/bg_9001.png',
    likeCount: 88,
    boxes: [
      {
        giftBoxName: '初见礼盒',
        openCondition: 12.6,
        cardImgPath: 'cherish/card_9001_a.png',
        audioPath: 'cherish/voice_9001_a.mp3',
      },
      {
        giftBoxName: '心动礼盒',
        openCondition: 100,
        cardImgPath: 'cherish/card_9001_b.png',
        audioPath: 'cherish/voice_9001_b.mp3',
      },
    ],
    fans: 45,
    messages: wall(30),
  },
  {
    favoriteId: 9002,
    radioId: 101,
    playName: '李必',
    headImg: 'avatar/role_9002.png',
    backendImg: 'cherish/bg_9002.png',
    likeCount: 0,
    boxes: [
      { giftBoxName: '入门礼盒', cardImgPath: MISSING_CARD_KEY, audioPath: 'cherish/voice_9002_a.mp3' },
      {
        giftBoxName: '珍藏礼盒',
        openCondition: 200,
        cardImgPath: 'cherish/card_9002_b.png',
        audioPath: 'cherish/voice_9002_b.mp3',
        omitCanOpen: true,
      },
      {
        giftBoxName: '典藏礼盒',
        openCondition: 500,
        cardImgPath: 'cherish/card_9002_c.png',
        audioPath: 'cherish/voice_9002_c.mp3',
      },
    ],
    fans: 0,
    messages: ['李司丞好帅', '等更新'],
  },
  {
    favoriteId: 9003,
    radioId: 101,
    playName: '闻染',
    headImg: 'avatar/role_9003.png',
    backendImg: 'cherish/bg_9003.png',
    noHasLike: true,
    likeCount: 5,
    boxes: [
      {
        giftBoxName: '初见礼盒',
        openCondition: 30,
        cardImgPath: 'cherish/card_9003_a.png',
        audioPath: 'cherish/voice_9003_a.mp3',
      },
    ],
    fans: 3,
    messages: [],
  },
  {
    favoriteId: 9004,
    radioId: 101,
    playName: '檀棋',
    headImg: 'avatar/role_9004.png',
    backendImg: 'cherish/bg_9004.png',
    cardImgPath: 'cherish/card_9004_own.png',
    likeCount: 12,
    boxes: [
      {
        giftBoxName: '初见礼盒',
        openCondition: 0,
        cardImgPath: 'cherish/card_9004_a.png',
        audioPath: 'cherish/voice_9004_a.mp3',
      },
      {
        giftBoxName: '心动礼盒',
        openCondition: 66,
        cardImgPath: 'cherish/card_9004_b.png',
        audioPath: 'cherish/voice_9004_b.mp3',
      },
    ],
    fans: 1,
    messages: ['檀棋姐姐'],
  },
];

const FAN_NAMES = ['长安听友', '灯火阑珊', '夜航船', '青梧', '声声慢', '清风'];

/** The seeded fans of a role, best first: nickname, avatar and total fed. */
export function seededFans(role: CherishRoleSeed): { nickName: string; headImg: string; total: number }[] {
  return Array.from({ length: role.fans }, (_, i) => ({
    nickName: `${FAN_NAMES[i % FAN_NAMES.length]}${i + 1}`,
    headImg: 'avatar/default_1.jpg',
    total: (role.fans - i) * 10,
  }));
}

/** The role pictures the bucket draws (portraits and backgrounds as SVG). */
export const cherishPictures: readonly { key: string; title: string; kind: 'avatar' | 'backdrop' }[] =
  cherishRoles.flatMap((r) => [
    { key: r.headImg, title: r.playName, kind: 'avatar' as const },
    { key: r.backendImg, title: r.playName, kind: 'backdrop' as const },
  ]);
