// The home sections and the banner lists. Records come from the catalog, renamed to the fields
// the home cards read.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, textField } from '../context';
import { ok } from '../envelope';
import { queryOf } from '../paging';
import { type BannerSeed, banners, cvs, goods, studioOf, type WorkSeed, works } from '../seed/catalog';
import type { StandinState, User } from '../state';
import { pagesOrigin } from './pages';

/** The drama record in the short form of the home sections; a count the catalog lacks is left out. */
function workRecord(work: WorkSeed) {
  return {
    radioId: work.id,
    radioImg: work.cover,
    radioDramaName: work.title,
    studioName: studioOf(work)?.name,
    introduction: work.introduction,
    ...(work.listenedCount === undefined ? {} : { listenedCount: work.listenedCount }),
    ...(work.chaseCount === undefined ? {} : { chaseCount: work.chaseCount }),
    category: work.category,
  };
}

/** A ranking entry: the drama id is `id` here. */
function rankRecord(work: WorkSeed) {
  return { id: work.id, radioImg: work.cover, radioDramaName: work.title, category: work.category };
}

/** Dramas and novels, highest `score` first. */
function ranking(score: (w: WorkSeed) => number) {
  return works
    .filter((w) => w.category !== 'music')
    .slice()
    .sort((a, b) => score(b) - score(a))
    .slice(0, 10)
    .map(rankRecord);
}

function byIds(ids: readonly number[]): WorkSeed[] {
  return ids.map((id) => works.find((w) => w.id === id)).filter((w): w is WorkSeed => w !== undefined);
}

/** A banner as the carousel reads it; an "h5" page of this server gets its address on the pages' origin. */
function bannerRecord(banner: BannerSeed, origin: string) {
  const jumpValue =
    banner.jumpType === 'h5' && banner.jumpValue.startsWith('/') ? origin + banner.jumpValue : banner.jumpValue;
  return { bannerImg: banner.bannerImg, title: banner.title, jumpType: banner.jumpType, jumpValue };
}

function bannersOf(modelAlias: string | undefined, origin: string) {
  return banners.filter((b) => b.modelAlias === modelAlias).map((b) => bannerRecord(b, origin));
}

/** The sections of the recommend page, in the order the page shows them. */
function recommendSections(state: StandinState, user: User | undefined, origin: string) {
  return [
    { id: 9, className: '轮播图', data: bannersOf('recommend', origin) },
    // 猫咖店的秘密 has no counts, so the cards show their fallback.
    { id: 1, className: '重磅推荐', data: byIds([104, 101, 106]).map(workRecord) },
    { id: 2, className: '免费精选', data: works.filter((w) => w.category === 'drama' && w.fee === 1).map(workRecord) },
    // The release schedule section: the client does not show it.
    { id: 3, className: '追剧安排', data: byIds([101, 103]).map(workRecord) },
    { id: 4, className: '有声小说', data: works.filter((w) => w.category === 'novel').map(workRecord) },
    {
      id: 5,
      className: '推荐CV',
      data: cvs.map((cv) => ({
        cvId: cv.id,
        headImg: cv.headImg,
        nickName: cv.nickName,
        attention: state.attentionOf(user, 'cv', cv.id),
      })),
    },
    { id: 6, className: '音乐推荐', data: works.filter((w) => w.category === 'music').map(workRecord) },
    {
      id: 7,
      className: '周边好物',
      data: goods.map((g) => ({ goodsId: g.id, goodsName: g.goodsName, mainImg: g.mainImg, fee: g.fee })),
    },
    {
      id: 8,
      className: '排行榜',
      data: { radios: ranking((w) => w.listenedCount ?? 0), rewards: ranking((w) => w.rewardTotal) },
    },
  ];
}

export const homeRoutes: FastifyPluginAsync = async (app) => {
  // Only the recommend page is laid out by the server; other models have no sections.
  app.get('/v1/index', async (request) => {
    const modelAlias = textField(queryOf(request), 'modelAlias');
    const { state } = request.server.standin;
    return ok(modelAlias === 'recommend' ? recommendSections(state, currentUser(request), pagesOrigin(request)) : []);
  });

  app.get('/v1/banner/list', async (request) =>
    ok(bannersOf(textField(queryOf(request), 'modelAlias'), pagesOrigin(request))),
  );
};
