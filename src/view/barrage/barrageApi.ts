import { type Answer, QNAnswer } from '@/network/answerValue';
import { Api } from '@/network/Api';
import { log } from '@/utils/log';

function logFailure(answer: Answer): void {
  if (!answer.ok) log.info(`code=${answer.code}, msg=${answer.msg}`);
}

/** One window of an episode's barrages, in milliseconds; a failure is only logged. */
export async function loadBarrageWindow(dramaId: number, startTime: number, endTime: number): Promise<Answer> {
  const answer = await QNAnswer.get(Api.barrageList, {
    params: { dramaId, endTime: Math.trunc(endTime), startTime: Math.trunc(startTime) },
    showLoading: false,
    quiet: true,
  });
  logFailure(answer);
  return answer;
}

/** Posts a barrage; a failure's message is shown as a toast (and logged). */
export async function postBarrage(dramaId: number, content: string, relativeTime: number): Promise<boolean> {
  const answer = await QNAnswer.post(
    Api.barrage,
    { dramaId, content, relativeTime: Math.trunc(relativeTime) },
    { showLoading: false },
  );
  logFailure(answer);
  return answer.ok;
}
