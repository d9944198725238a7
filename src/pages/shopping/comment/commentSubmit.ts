import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { QNRequest } from '@/network/QNRequest';
import { imageBytes, type PickedImage } from '@/platform/photos';
import { AliyunOSSUtil, UPLOAD_TIMEOUT_MS } from '@/services/AliyunOSSUtil';
import { CommentAddSuccessEvent, OrderDetailEvent, QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNOverlay } from '@/utils/QNOverlay';
import { type CommentAddArgs, commentBody, orderIdOf, uploadSize } from './reviewRecords';
import { log } from '@/utils/log';

export const EMPTY_TEXT = '请输入内容';
export const UNREADABLE_PHOTO = '图片读取失败，请重新选择';
export const UPLOAD_STALLED = '图片上传超时，请重试';
/** Quality of the upload bytes, 0 to 100. */
export const UPLOAD_QUALITY = 100;
/**
 * An upload that has not called back by then counts as failed: the request itself times out
 * sooner, so this only catches a chain that would otherwise wait for ever behind the overlay.
 */
export const UPLOAD_WATCHDOG_MS = UPLOAD_TIMEOUT_MS + 30000;

export type SubmitOutcome = 'empty' | 'uploadFailed' | 'postFailed' | 'completeFailed' | 'closed' | 'left';

export interface Submission {
  args: CommentAddArgs;
  text: string;
  /** The picked photos; none (or an empty list) posts without `contentImg`. */
  images: readonly PickedImage[] | undefined;
  /** False once the page has gone: the chain stops where it is. */
  isLive(): boolean;
}

class UploadFailure {
  constructor(readonly msg: string) {}
}

/** One photo's bytes into the bucket; resolves with its new key, rejects with an UploadFailure. */
function uploadOne(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const watchdog = setTimeout(() => reject(new UploadFailure(UPLOAD_STALLED)), UPLOAD_WATCHDOG_MS);
    void AliyunOSSUtil.uploadImage(
      bytes,
      (_code, msg) => {
        clearTimeout(watchdog);
        reject(new UploadFailure(msg || '图片上传失败'));
      },
      (key) => {
        clearTimeout(watchdog);
        log.info(`图片上传成功-${key}`);
        resolve(key);
      },
    );
  });
}

/**
 * The photos one after another, in the picked order: each is read at its upload size and
 * uploaded once the one before has its key. Any failure ends the whole chain: its message is
 * shown, the keys of this submission are dropped, and nothing is posted.
 */
async function uploadAll(s: Submission, images: readonly PickedImage[]): Promise<string[] | 'failed' | 'left'> {
  const uploaded: string[] = [];
  for (const image of images) {
    const { width, height } = uploadSize(image.width, image.height);
    try {
      let bytes: Uint8Array;
      try {
        bytes = await imageBytes(image, width, height, UPLOAD_QUALITY);
      } catch {
        throw new UploadFailure(UNREADABLE_PHOTO);
      }
      if (!s.isLive()) return 'left';
      uploaded.push(await uploadOne(bytes));
      if (!s.isLive()) return 'left';
    } catch (e) {
      if (!s.isLive()) return 'left';
      uploaded.length = 0;
      QNOverlay.dismissLoading();
      CommonUtil.showToast(e instanceof UploadFailure ? e.msg : '图片上传失败');
      return 'failed';
    }
  }
  return uploaded;
}

/** Marks the reviewed order as done; true when the server took it. */
async function completeOrder(orderId: number): Promise<boolean> {
  let done = false;
  await QNRequest.request('put', `/v1/order/complete/${orderId}`, () => {
    done = true;
  });
  return done;
}

/**
 * "确认提交": uploads the photos, posts the comment, announces it, marks a reviewed order as
 * done and closes the page. Every run uploads its photos afresh, under new keys.
 */
export async function submitComment(s: Submission): Promise<SubmitOutcome> {
  if (s.text.length === 0) {
    CommonUtil.showToast(EMPTY_TEXT);
    return 'empty';
  }
  let contentImg: string | undefined;
  if (s.images && s.images.length > 0) {
    QNOverlay.showLoading();
    const keys = await uploadAll(s, s.images);
    if (keys === 'left') {
      QNOverlay.dismissLoading();
      return 'left';
    }
    if (keys === 'failed') return 'uploadFailed';
    contentImg = keys.join(',');
  }
  const body = commentBody(s.args, s.text, contentImg);
  const posted = await QNAnswer.post(Api.comment, body);
  if (!posted.ok) return 'postFailed';
  QNEventBus.event.fire(new CommentAddSuccessEvent(body));
  const orderId = orderIdOf(s.args);
  if (orderId !== undefined) {
    if (!(await completeOrder(orderId))) return 'completeFailed';
    QNEventBus.event.fire(new OrderDetailEvent());
    QNEventBus.event.fire(new UserInfoChangedEvent());
  }
  if (s.isLive()) QNNavigator.pop();
  return 'closed';
}
