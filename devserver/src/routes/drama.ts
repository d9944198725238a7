// The drama detail page's endpoints: the drama record, a part's episodes, chasing, the tip ranking and payments in the in-app currency.
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, currentUser, intOf, requireUser, textField } from '../context';
import type { DramaState } from '../dramaState';
import { ApiError, ok } from '../envelope';
import { pageOf, queryOf } from '../paging';
import { rechargePay } from './recharge';
import { studioOf, type WorkSeed } from '../seed/catalog';
import { dramaDetailSeed, type PartSeed } from '../seed/dramas';
import type { StandinState, User } from '../state';
import { GOODS_BIZ_TYPE, payForGoods } from './orderPay';

/** Refusals of these endpoints. */
export const DRAMA_REFUSED = 1;

/**
 * The lookup accepts an undefined id, so routes pass the parsed query or body value straight in,
 * and a lookup that finds nothing ends the request as a refusal.
 */
function workOf(dramas: DramaState, id: number | undefined): WorkSeed {
  const work = dramas.work(id);
  if (!work) throw new ApiError(DRAMA_REFUSED, '作品不存在');
  return work;
}

/**
 * Yes is 2 and no is 1, so neither value is falsy and a reader must compare numbers. The seed's
 * `fee === 2` for a paid drama uses the same coding.
 */
const flag = (yes: boolean) => (yes ? 2 : 1);

/**
 * `part` must belong to `work`, since both ids are written into each row unchecked. An episode is
 * paid when its fee is defined, so a fee of 0 would still count as paid. A free episode has no
 * `fee` key and reports `bought` 1 whatever was purchased. A guest is looked up with an undefined
 * mobile.
 */
function episodeRecords(state: StandinState, user: User | undefined, work: WorkSeed, part: PartSeed) {
  return part.episodes.map((e) => ({
    id: e.id,
    radioId: work.id,
    radioPartId: part.id,
    dramaName: e.dramaName,
    needFee: flag(e.fee !== undefined),
    bought: flag(e.fee !== undefined && state.dramas.boughtEpisode(user?.mobile, work.id, e.id)),
    radioDramaName: work.title,
    radioImg: work.cover,
    ...(e.fee === undefined ? {} : { fee: e.fee }),
  }));
}

/** The drama record as "/v1/works/detail" answers it for `user`. */
export function dramaRecord(state: StandinState, user: User | undefined, work: WorkSeed) {
  const d = dramaDetailSeed(work);
  const { dramas } = state;
  const studio = studioOf(work);
  // Typed loosely because the steps below delete or add fields: for several of them a missing key
  // is a different answer from an empty list or a zero.
  const record: Record<string, unknown> = {
    radioId: work.id,
    radioDramaName: work.title,
    radioImg: work.cover,
    introduction: work.introduction,
    radioType: d.tags,
    category: work.category,
    needFee: flag(work.fee === 2),
    bought: flag(dramas.boughtDrama(user?.mobile, work.id)),
    selfChase: flag(dramas.isChasing(user?.mobile, work.id)),
    studioId: work.studioId,
    studioName: studio?.name ?? '',
    studioImg: studio?.headImg ?? '',
    studioChase: state.attentionOf(user, 'studio', work.studioId),
    // A drama without parts keeps its episodes in part 0, which is never listed.
    partList: d.parts.filter((p) => p.id !== 0).map((p) => ({ id: p.id, partName: p.partName })),
  };
  if (d.noPartList) delete record.partList;
  if (d.noCover) delete record.radioImg;
  if (d.price !== undefined) record.fee = d.price;
  if (work.listenedCount !== undefined) record.listenedCount = work.listenedCount;
  const chasers = dramas.chasers(work.id);
  // Seeded chasers and those recorded in state add up: 100 seeded and 2 recorded give 102, none
  // seeded and 2 recorded give 2. With neither, the field stays out instead of reading 0.
  if (work.chaseCount !== undefined || chasers > 0) record.chaseNum = (work.chaseCount ?? 0) + chasers;
  if (d.commentNum !== undefined) record.commentNum = d.commentNum;
  if (!d.noPartDramas) {
    // The total spans all parts, part 0 included, while `partDramas` carries the first part alone.
    // Parts of 3 and 2 episodes give `dramaNum` 5 and three rows; the other part comes from
    // "/v1/part/works/list".
    record.dramaNum = d.parts.reduce((n, p) => n + p.episodes.length, 0);
    if (d.parts[0]) record.partDramas = episodeRecords(state, user, work, d.parts[0]);
  }
  const tips = dramas.tips.get(work.id) ?? [];
  // The seed flag hides the count only while there are no tips; the first tip makes the field
  // appear. It counts entries, not the currency given.
  if (!(d.noAwardCount && tips.length === 0)) record.awardCount = tips.length;
  record.awardList = dramas.recentTippers(work.id).map((t) => ({ headImg: t.headImg, nickName: t.nickName }));
  if (d.cast) {
    // Declared inside the check so that `typeof d.cast` is already narrowed to the defined array.
    const entry = (c: (typeof d.cast)[number]) => ({
      cvId: c.cvId,
      cvHeadIng: `avatar/cv_${c.cvId}.png`,
      playName: c.playName,
      ...(c.cvName === undefined ? {} : { cvName: c.cvName }),
      ...(c.societiesName === undefined ? {} : { societiesName: c.societiesName }),
    });
    record.mainCvList = d.cast.filter((c) => c.main).map(entry);
    record.subCvList = d.cast.filter((c) => !c.main).map(entry);
  }
  if (d.rec) {
    // An id the catalog doesn't know is dropped, and the others keep the seed's order.
    record.recDramaList = d.rec.flatMap((id) => {
      const w = dramas.work(id);
      return w ? [{ radioId: w.id, radioImg: w.cover, radioDramaName: w.title, introduction: w.introduction }] : [];
    });
  }
  return record;
}

/**
 * The last two fields stay `unknown` because they arrive raw from the body; each branch of
 * `priceOf` checks the ones it uses.
 */
interface PayBody {
  payType?: number;
  bizType?: number;
  objectType?: number;
  objectId?: number;
  objectCount?: unknown;
  cottonCandy?: unknown;
}

/**
 * Rejects 0, negatives, 1.5, NaN, numeric strings such as "3" and integers too large to be exact.
 */
const wholePositive = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1;

/** What a currency payment buys and for how much; refuses anything the server cannot price. */
function priceOf(state: StandinState, body: PayBody): { total: number; apply: (user: User) => void } {
  // Nothing changes in here: the effect waits in `apply`, which the route calls only after the
  // balance has been checked and debited.
  const { dramas } = state;
  const { bizType, objectType, objectId } = body;
  if (bizType === 3 && (objectType === 1 || objectType === 2)) {
    if (!wholePositive(body.objectCount)) throw new ApiError(DRAMA_REFUSED, '购买数量必须是正整数');
    const count = body.objectCount;
    let price: number | undefined;
    // The prefix keeps the two id spaces apart: drama 5 is `d:5`, episode 5 is `e:5`.
    let key: `d:${number}` | `e:${number}`;
    if (objectType === 1) {
      const work = dramas.work(objectId);
      if (!work) throw new ApiError(DRAMA_REFUSED, '购买的作品不存在');
      // A price seeded on a drama that isn't marked paid is ignored, so buying it is refused
      // below.
      price = work.fee === 2 ? dramaDetailSeed(work).price : undefined;
      key = `d:${work.id}`;
    } else {
      const ref = dramas.episode(objectId);
      if (!ref) throw new ApiError(DRAMA_REFUSED, '购买的剧集不存在');
      price = ref.episode.fee;
      key = `e:${ref.episode.id}`;
    }
    if (price === undefined) throw new ApiError(DRAMA_REFUSED, '该内容暂不支持购买');
    // `cottonCandy` is the unit price the client saw, not the total: at price 10 and count 3 it
    // must send 10 and is charged 30. The comparison is strict, so "10" is refused.
    if (body.cottonCandy !== price) throw new ApiError(DRAMA_REFUSED, '价格已变动，请刷新后重试');
    return { total: price * count, apply: (user) => dramas.buy(user.mobile, key) };
  }
  if (bizType === 2 && objectType === 3) {
    const work = dramas.work(objectId);
    if (!work) throw new ApiError(DRAMA_REFUSED, '打赏的作品不存在');
    const amount = body.cottonCandy;
    // The payer names this amount, so the check matters: a negative total would pass the balance
    // test and raise the balance.
    if (!wholePositive(amount)) throw new ApiError(DRAMA_REFUSED, '打赏金额必须是正整数');
    return {
      total: amount,
      apply: (user) => dramas.tip(work.id, user.mobile, user.nickName, user.headImg, amount),
    };
  }
  if (bizType === 2 && objectType === 6) {
    const role = state.cherish.role(objectId);
    if (!role) throw new ApiError(DRAMA_REFUSED, '投喂的角色不存在');
    const amount = body.cottonCandy;
    if (!wholePositive(amount)) throw new ApiError(DRAMA_REFUSED, '投喂金额必须是正整数');
    return {
      total: amount,
      // Booked under the role's `favoriteId`, not the `objectId` that was sent.
      apply: (user) => state.cherish.feed(role.favoriteId, user.mobile, user, amount),
    };
  }
  throw new ApiError(DRAMA_REFUSED, '不支持的支付内容');
}

export const dramaRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/works/detail', async (request) => {
    const { state } = request.server.standin;
    const work = workOf(state.dramas, intOf(queryOf(request), 'radioId'));
    return ok(dramaRecord(state, currentUser(request), work));
  });

  app.get('/v1/part/works/list', async (request) => {
    const { state } = request.server.standin;
    const query = queryOf(request);
    const work = workOf(state.dramas, intOf(query, 'radioId'));
    const partId = intOf(query, 'radioPartId');
    // Part 0 can be fetched here although `partList` omits it. A missing `radioPartId` matches no
    // part and is refused.
    const part = dramaDetailSeed(work).parts.find((p) => p.id === partId);
    if (!part) throw new ApiError(DRAMA_REFUSED, '分季不存在');
    return ok(episodeRecords(state, currentUser(request), work, part));
  });

  app.post('/v1/action/chase', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const { state } = request.server.standin;
    const work = workOf(state.dramas, intOf(body, 'radioId'));
    const actionType = intOf(body, 'actionType');
    // Without this check, any value other than 1 would silently end the chase.
    if (actionType !== 1 && actionType !== 2) throw new ApiError(DRAMA_REFUSED, '操作类型错误');
    state.dramas.setChasing(user.mobile, work.id, actionType === 1);
    return ok(null);
  });

  app.get('/v1/rank/user/reward', async (request) => {
    const { state } = request.server.standin;
    const query = queryOf(request);
    if (intOf(query, 'objectType') !== 3) throw new ApiError(DRAMA_REFUSED, '不支持的打赏对象');
    const work = workOf(state.dramas, intOf(query, 'objectId'));
    const rows = state.dramas
      .ranking(work.id)
      .map((t) => ({ headImg: t.headImg, nickName: t.nickName, total: t.total }));
    return ok(pageOf(rows, query));
  });

  app.post('/v1/pay', async (request) => {
    const user = requireUser(request);
    const raw = bodyOf(request);
    // Recharges and goods leave before the `payType` check below, because they are paid by other
    // methods; goods accept 1 or 3, which that check would refuse.
    if (intOf(raw, 'bizType') === 1) return rechargePay(request, user, raw);
    if (intOf(raw, 'bizType') === GOODS_BIZ_TYPE) return payForGoods(request, user);
    const body: PayBody = {
      payType: intOf(raw, 'payType'),
      bizType: intOf(raw, 'bizType'),
      objectType: intOf(raw, 'objectType'),
      objectId: intOf(raw, 'objectId'),
      objectCount: raw.objectCount,
      cottonCandy: raw.cottonCandy,
    };
    if (body.payType !== 4) throw new ApiError(DRAMA_REFUSED, '暂不支持该支付方式');
    const { state, log } = request.server.standin;
    const { total, apply } = priceOf(state, body);
    // A total equal to the balance passes. No await separates this check from the debit, so
    // another request can't spend the balance in between. With 1.1 held and 1 spent, subtraction
    // yields 0.10000000000000009 and the rounding stores 0.1.
    if (total > user.candyNum) throw new ApiError(DRAMA_REFUSED, '金萝卜余额不足，请先充值');
    // Cents, so a decimal balance never drifts.
    user.candyNum = Math.round((user.candyNum - total) * 100) / 100;
    apply(user);
    log(`currency payment by ${user.mobile}: ${total} (${textField(raw, 'bizType')}/${textField(raw, 'objectType')})`);
    return ok(null);
  });
};
