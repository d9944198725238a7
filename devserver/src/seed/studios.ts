// What the studio page shows beyond the catalog's studio list: each studio's header picture and
// follower count, and music works that only the studios' own work lists carry (kept out of the
// home tabs so their groups stay as they are).
import type { PictureSeed, WorkSeed } from './catalog';

export interface StudioProfileSeed {
  studioId: number;
  /** Object key of the header background. */
  studioBg: string;
  /** Followers before any stand-in user follows; absent on one studio on purpose. */
  attentionCount?: number;
}

export const studioProfiles: readonly StudioProfileSeed[] = [
  { studioId: 1, studioBg: 'studio/bg_1.png', attentionCount: 35820 },
  { studioId: 2, studioBg: 'studio/bg_2.png', attentionCount: 12406 },
  { studioId: 3, studioBg: 'studio/bg_3.png', attentionCount: 8870 },
  { studioId: 4, studioBg: 'studio/bg_4.png' },
];

/** A studio-list work; `radioType` may be missing, as one of these has none. */
export type StudioWorkSeed = Omit<WorkSeed, 'radioType'> & { radioType?: string };

const music = (id: number, title: string, introduction: string, radioType?: string): StudioWorkSeed => ({
  id,
  category: 'music',
  title,
  studioId: 1,
  introduction,
  cover: `cover/work_${id}.png`,
  listenedCount: 30000 + id,
  chaseCount: 1200 + id,
  ...(radioType === undefined ? {} : { radioType }),
  theme: 'wcp',
  fee: 1,
  finish: 2,
  updatedDaysAgo: 10,
  releases: [],
  rewardTotal: 300,
  cvIds: [11],
});

/** Studio 1's music, in this order: 古风, 现代, 古风, a style the app has no name for, and one without a style. */
export const studioMusicWorks: readonly StudioWorkSeed[] = [
  music(401, '长安夜雨', '古风原创，剧中插曲。', 'gf'),
  music(402, '女相', '现代编曲的主题曲。', 'xd'),
  music(403, '青衣谣', '古风戏腔，一唱三叹。', 'gf'),
  music(404, '旧上海', '民国风情的爵士小调。', 'mg'),
  music(405, '无题', '一段没有风格标记的小样。'),
];

export const studioPictures: readonly PictureSeed[] = [
  ...studioProfiles.map((p) => ({ key: p.studioBg, title: `studio ${p.studioId}`, kind: 'backdrop' as const })),
  ...studioMusicWorks.map((w) => ({ key: w.cover, title: w.title, kind: 'music' as const })),
];
