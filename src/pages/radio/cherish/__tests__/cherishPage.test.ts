/*
 * Tests the role page's model without rendering: feeding, voice clips, saving a card, likes and
 * messages. A fake adapter records requests in `sent` and answers them through `reply`, while
 * players, popups and the gallery are spied on or faked. State is put straight into the
 * controller, so `sent` holds just what the operation under test asked for.
 */
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { fakeGallery } from '@/platform/__fakes__/gallery';
import { PlayAudioUtil } from '@/services/PlayAudioUtil';
import { QNPopups } from '@/singleton/QNPopups';
import { fakeAdapter, envelope, type SentRequest } from '@/testing/fakeAdapter';
import { QNOverlay } from '@/utils/QNOverlay';
import type { RadioRecord } from '@/view/radio/radioRecords';
import { CherishPageModel, GiftAction, getIntText, NONE } from '../cherishPage';

/**
 * The missing amounts are 12.6, 100 and 1. The third is the smallest on purpose of the cases: any
 * amount used would cover it, so counting it would change their results.
 */
const boxes: RadioRecord[] = [
  { giftBoxName: '初见', differCount: 12.6, canOpen: false, cardImgPath: 'card/a.png', audioPath: 'voice/a.mp3' },
  { giftBoxName: '心动', differCount: 100, canOpen: false, cardImgPath: 'card/b.png', audioPath: 'voice/b.mp3' },
  { giftBoxName: '典藏', differCount: 1, canOpen: false, cardImgPath: 'card/c.png', audioPath: 'voice/c.mp3' },
];

let sent: SentRequest[];
/**
 * The adapter calls this through an arrow function, so a test can assign a new answer midway and
 * the next request gets it.
 */
let reply: (req: SentRequest) => { data: unknown };

/**
 * Skips `queryInfo` and so sends no request of its own.
 */
function model(info: RadioRecord = { playName: '张小敬', backendImg: 'bg.png', hasLike: 1, likeCount: 3 }) {
  const m = new CherishPageModel(9001);
  m.controller.configData(info);
  m.controller.reloadGift(boxes);
  return m;
}

beforeEach(() => {
  reply = () => ({ data: envelope(null) });
  const fake = fakeAdapter((req: SentRequest) => reply(req));
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
  fakeGallery.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  QNPopups.clear();
  QNOverlay.dismissLoading();
});

describe('getIntText', () => {
  // Numeric strings count as numbers, so "7.5" rounds to 8. Text such as "many", a missing key and
  // a missing box all read as "0".
  it.each<[RadioRecord | undefined, string]>([
    [{ n: 12.6 }, '13'],
    [{ n: 12.4 }, '12'],
    [{ n: 0 }, '0'],
    [{ n: '7.5' }, '8'],
    [{}, '0'],
    [{ n: 'many' }, '0'],
    [undefined, '0'],
  ])('%j reads as %s', (box, text) => expect(getIntText(box, 'n')).toBe(text));
});

describe('feeding', () => {
  // The last box covered must be the one that opened the sheet. From box 0, 50 covers 12.6 alone
  // and switches; 100 covers both, which makes box 1 the reached one, so nothing changes. An
  // amount of 12 stays below 12.6, since the unrounded value is compared.
  it.each<[string, number, number, string]>([
    ['the feed button never switches', NONE, 500, 'bg.png'],
    ['box 0 with an amount covering box 0 only', 0, 50, 'card/a.png'],
    ['box 0 with an amount covering both', 0, 100, 'bg.png'],
    ['box 1 below its missing amount', 1, 99, 'bg.png'],
    ['box 1 at its missing amount', 1, 100, 'card/b.png'],
    ['box 0 with too little', 0, 12, 'bg.png'],
  ])('%s: the background and the boxes reloaded', async (_name, openIndex, amount, bg) => {
    const m = model();
    // Keeps the sheet from opening; `onFed` is then called by hand as the sheet's callback would
    // be.
    jest.spyOn(QNPopups, 'show').mockReturnValue(1);
    m.handleWillPay(openIndex);
    expect(m.openIndex).toBe(openIndex);
    // The default reply carries no boxes, so a card that appears here comes from the record read
    // before the reload.
    await m.onFed(amount);
    expect(m.controller.info?.backendImg).toBe(bg);
    expect(sent.map((r) => r.url)).toEqual(['/v1/drama/favorite/gift/list?favoriteId=9001']);
  });

  // The box's card still goes into `backendImg`; `cardImgPath` is left alone, and the view prefers
  // it.
  it("the role's own card stays in front of a box's card", async () => {
    const m = model({ playName: '檀棋', backendImg: 'bg.png', cardImgPath: 'own.png' });
    m.openIndex = 0;
    await m.onFed(50);
    expect(m.controller.info?.backendImg).toBe('card/a.png');
    expect(m.controller.info?.cardImgPath).toBe('own.png');
  });

  // The old record has no card to show, so the switch has to wait for the reload and read the new
  // one.
  it('takes the card of a box that was closed from the reloaded boxes', async () => {
    const m = model();
    m.controller.reloadGift([{ giftBoxName: '初见', differCount: 12.6, canOpen: false }]);
    reply = () => ({
      data: envelope([{ giftBoxName: '初见', differCount: 0, canOpen: true, cardImgPath: 'card/a.png' }]),
    });
    m.openIndex = 0;
    await m.onFed(50);
    expect(m.controller.info?.backendImg).toBe('card/a.png');
  });

  it('a failed reload keeps the old boxes', async () => {
    const m = model();
    reply = () => ({ data: { code: 1, desc: '服务器繁忙', result: null, serverTime: Date.now() } });
    await m.onFed(5);
    // `toBe` compares identity: the list was not replaced, not even by an equal copy.
    expect(m.controller.giftList).toBe(boxes);
  });
});

describe('voice clips', () => {
  it('plays, switches and stops as the play icons are tapped', () => {
    const play = jest.spyOn(PlayAudioUtil, 'playAudio').mockImplementation(() => undefined);
    const stop = jest.spyOn(PlayAudioUtil, 'disAudio').mockImplementation(() => undefined);
    const m = model();
    const steps: [number, number, string][] = [];
    // Start box 0, switch to 1, go back to 0, then tap 0 again to stop. Clearing both spies each
    // time lets a step record just its own call: the clip's path, or "stop".
    for (const index of [0, 1, 0, 0]) {
      play.mockClear();
      stop.mockClear();
      m.handleGiftViewAction(boxes[index], GiftAction.play, index);
      steps.push([index, m.playIndex, play.mock.calls[0]?.[0] ?? (stop.mock.calls.length ? 'stop' : '')]);
    }
    expect(steps).toEqual([
      [0, 0, 'voice/a.mp3'],
      [1, 1, 'voice/b.mp3'],
      [0, 0, 'voice/a.mp3'],
      [0, NONE, 'stop'],
    ]);
    stop.mockClear();
    m.dispose();
    // The player is released on dispose although the last tap had already stopped it.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('saving a card', () => {
  const open = { cardImgPath: 'cherish/card_a.png', canOpen: true };
  // Each row breaks one step of the save, in the order the steps run, and the last breaks none. A
  // refused permission has its own toast; the later failures share one.
  it.each<[string, () => void, string]>([
    [
      'the permission refused',
      () => {
        fakeGallery.granted = false;
      },
      '无法存储图片，请先授权！',
    ],
    [
      'an empty signature',
      () => jest.spyOn(QNControllerManager.ossSTSController, 'getSignedUrl').mockResolvedValue(''),
      '卡片保存失败',
    ],
    [
      'a failed download',
      () => jest.spyOn(QNRequest, 'downloadImage').mockRejectedValue(new Error('Request failed with status code 404')),
      '卡片保存失败',
    ],
    [
      'an empty saver answer',
      () => {
        fakeGallery.answer = '';
      },
      '卡片保存失败',
    ],
    [
      'a saver that throws',
      () => {
        fakeGallery.answer = new Error('disk full');
      },
      '卡片保存失败',
    ],
    ['everything working', () => undefined, '卡片已保存到相册'],
  ])('%s ends in its toast with the overlay gone', async (_name, arrange, toast) => {
    jest.spyOn(QNControllerManager.ossSTSController, 'getSignedUrl').mockResolvedValue('http://bucket/signed');
    jest.spyOn(QNRequest, 'downloadImage').mockResolvedValue(new Uint8Array([0x89, 0x50]));
    // Runs after the working defaults are in place, so a case can override one of them; the other
    // way round the defaults would undo it.
    arrange();
    await model().saveCard(open);
    expect(QNOverlay.state.toast?.text).toBe(toast);
    // Checked for failures too, as an overlay left up would cover the page.
    expect(QNOverlay.state.loading).toBe(false);
  });

  it('asks for the permission once and saves at quality 80', async () => {
    jest.spyOn(QNControllerManager.ossSTSController, 'getSignedUrl').mockResolvedValue('http://bucket/signed');
    jest.spyOn(QNRequest, 'downloadImage').mockResolvedValue(new Uint8Array([1, 2, 3]));
    // Not granted at first but granted when asked, which takes the model through its second
    // permission call.
    fakeGallery.granted = false;
    fakeGallery.grantOnRequest = true;
    await model().saveCard(open);
    expect(fakeGallery.requests).toBe(1);
    // The file name is the last part of the card's key: "cherish/card_a.png" is saved as
    // "card_a.png".
    expect(fakeGallery.saved).toEqual([{ bytes: new Uint8Array([1, 2, 3]), quality: 80, name: 'card_a.png' }]);
  });
});

describe('like and messages', () => {
  it('moves the flag and the count only after the server agreed', async () => {
    const m = model();
    await m.handleLike();
    expect([m.controller.hasLike, m.controller.likeCount]).toEqual([2, 4]);
    // `actionType` is the flag as it was before the tap, 1 here, not the state being asked for.
    expect(sent[0].data).toEqual({ relativeId: 9001, objType: 1, actionType: 1 });
    reply = () => ({ data: { code: 1, desc: '点赞失败', result: null, serverTime: Date.now() } });
    await m.handleLike();
    // The refusal leaves 2 and 4 in place, so the third tap is again an unlike and ends at 1 and
    // 3.
    expect([m.controller.hasLike, m.controller.likeCount]).toEqual([2, 4]);
    expect(QNOverlay.state.toast?.text).toBe('点赞失败');
    reply = () => ({ data: envelope(null) });
    await m.handleLike();
    expect([m.controller.hasLike, m.controller.likeCount]).toEqual([1, 3]);
  });

  // The default matters because `handleLike` treats any value but 1 as liked and would lower the
  // count on the first tap.
  it('a record without hasLike starts as not liked', () => {
    expect(model({ playName: '闻染', likeCount: 5 }).controller.hasLike).toBe(1);
  });

  it('refuses an empty text before any request, sends a text and clears it only on success', async () => {
    const m = model();
    await m.handleSend();
    expect(QNOverlay.state.toast?.text).toBe('请写下你对角色的爱意');
    expect(sent).toHaveLength(0);

    // Sets the committed text directly, without going through the popup.
    m.controller.text = '永远喜欢你';
    reply = () => ({ data: { code: 1, desc: '留言失败', result: null, serverTime: Date.now() } });
    await m.handleSend();
    expect(m.controller.text).toBe('永远喜欢你');

    reply = () => ({ data: envelope(null) });
    await m.handleSend();
    expect(sent[1]).toMatchObject({ method: 'post', data: { favoriteId: 9001, comment: '永远喜欢你' } });
    expect(m.controller.text).toBe('');
    // The reload is started by the success callback but not awaited by `handleSend`, so it needs a
    // turn before it can be looked up as the third request, after the refused and the accepted
    // post.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent[2].url).toBe('/v1/drama/favorite/comment/list?favoriteId=9001&pageNum=1&pageSize=500');
  });
});
