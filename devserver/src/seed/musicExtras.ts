// More music works than the hand-written catalog holds, so that a style's list runs over more
// than one page. Made from fixed tables: every start of the stand-in produces the same works.
import type { PictureSeed, WorkSeed } from './catalog';

const ANCIENT_TITLES = [
  '折柳寄',
  '醉花阴',
  '青玉案',
  '广寒谣',
  '画堂春',
  '雪满弓刀',
  '归去来',
  '梨花落',
  '忆江南',
  '红尘渡',
  '寒山寺',
  '浮生一梦',
  '长亭外',
  '南风知我意',
  '鹊桥仙',
  '倾杯乐',
  '凤求凰',
  '西楼月',
  '竹林听雨',
  '踏莎行',
  '梅花三弄',
  '桃花渡',
];

const ANCIENT_INTROS = [
  '古风原创，笛声穿过旧城墙。',
  '古风翻唱，一曲唱尽离别意。',
  '古风对唱，灯下执手话桑麻。',
  '古风纯音乐，古筝与雨声。',
  '古风原创，写给远行的故人。',
  '古风翻唱，月色落满西楼。',
];

const MODERN_TITLES = ['地铁末班车', '海边的信', '夏日汽水', '凌晨三点'];

const MODERN_INTROS = ['城市民谣，写给晚归的人。', '现代情歌，信里藏着整片海。'];

const FIRST_ID = 351;

function extra(index: number, title: string, introduction: string, radioType: string): WorkSeed {
  const id = FIRST_ID + index;
  return {
    id,
    category: 'music',
    title,
    studioId: radioType === 'gf' ? 3 : 4,
    introduction,
    cover: `cover/work_${id}.png`,
    listenedCount: 12000 + ((index * 7919) % 50000),
    chaseCount: 300 + ((index * 613) % 4000),
    radioType,
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 5 + index,
    releases: [],
    rewardTotal: 50 + index * 10,
    cvIds: [radioType === 'gf' ? 14 : 12],
  };
}

export const extraMusicWorks: readonly WorkSeed[] = [
  ...ANCIENT_TITLES.map((t, i) => extra(i, t, ANCIENT_INTROS[i % ANCIENT_INTROS.length], 'gf')),
  ...MODERN_TITLES.map((t, i) => extra(ANCIENT_TITLES.length + i, t, MODERN_INTROS[i % MODERN_INTROS.length], 'xd')),
];

/** The covers of the works above, for the bucket to draw. */
export const extraMusicPictures: readonly PictureSeed[] = extraMusicWorks.map((x) => ({
  key: x.cover,
  title: x.title,
  kind: 'music' as const,
}));
