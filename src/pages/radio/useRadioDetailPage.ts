import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, RadioChangedEvent, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord } from '@/utils/records';
import { useMountEffect } from '@/view/useMountEffect';
import { clampSelection, countOf, type RadioRecord } from '@/view/radio/radioRecords';
import { type Answer, type DetailLoad, takeDetailLoad } from './radioDetailLoad';
import { log } from '@/utils/log';

/** Update ids of the parts of the page that redraw alone. */
export const REDRAW = { roles: 'roles', chase: 'chase', synopsis: 'synopsis' } as const;

/** One drama detail page's data. Parts of the page bind to it under the ids of `REDRAW`. */
export class RadioDetailModel extends QNController {
  /** The last drama record received for `radioId`, or none. */
  detail: RadioRecord | undefined;
  roles: RadioRecord[] = [];
  /** 1 not chased, 2 chased, as in `selfChase`. */
  chaseFlag = 1;
  /** Undefined when the server left the count out. */
  chaseCount: number | undefined = 0;
  followFlag = 1;
  partIndex = 0;
  episodeIndex = -1;
  synopsisLines = 2;

  constructor(public radioId: number | undefined) {
    super();
  }

  /**
   * Takes the fields the page keeps of a new drama record. `quiet` (in a render) leaves telling
   * the shared follow state to the caller.
   */
  take(detail: RadioRecord, { quiet = false } = {}): void {
    this.detail = detail;
    this.chaseFlag = detail.selfChase === 2 ? 2 : 1;
    this.chaseCount = detail.chaseNum === undefined || detail.chaseNum === null ? undefined : countOf(detail.chaseNum);
    this.followFlag = detail.studioChase === 2 ? 2 : 1;
    this.synopsisLines = 2;
    if (!quiet) QNControllerManager.radioDetailController.setAttention(this.followFlag);
  }

  /** The indices as the selector may take them for the drama on display. */
  selection() {
    return clampSelection(this.detail, this.partIndex, this.episodeIndex);
  }
}

/** Takes a role list answer; false when it was a failure (the strip keeps what it had). */
function takeRoles(model: RadioDetailModel, a: Answer): boolean {
  if (!a.ok) return false;
  model.roles = Array.isArray(a.result) ? a.result.filter(isRecord) : [];
  return true;
}

/**
 * The drama detail page's state and operations. The page reloads its two lists only on the
 * triggers below (first display, `RadioChangedEvent`, a completed purchase or tip, an all-episodes
 * selection, a related drama); everything else redraws its own part and fetches nothing. Covered by
 * another page, it takes the event's selection and puts the reload off until it is shown again, so
 * a switch on the episode page above does not wait on this page's redraw.
 */
export function useRadioDetailPage(initialId: number | undefined) {
  const [model] = useState(() => new RadioDetailModel(initialId));
  // The push's requests, taken in the first render: an answer already in is drawn in that render
  // (the requests leave at the tap, so on a fast network both are in before the page is drawn).
  const [first] = useState(() => {
    const load = initialId === undefined ? undefined : takeDetailLoad(initialId);
    const detail = load?.answered.detail;
    if (load?.answered.roles) takeRoles(model, load.answered.roles);
    if (detail?.ok && isRecord(detail.result)) model.take(detail.result, { quiet: true });
    return { load, drawn: detail !== undefined };
  });
  // Which load the body shows (each draws the body anew) and whether its detail has come: the body
  // waits on it, so a reload blanks it until its own answer.
  const [shown, setShown] = useState({ load: 0, ready: first.drawn });
  const generation = useRef(0);
  const closed = useRef(false);
  // None outside a navigator (a page drawn alone counts as shown).
  const navigation = useContext(NavigationContext);
  const stale = useRef(false);

  const reload = (taken?: DetailLoad) => {
    const id = model.radioId;
    generation.current += 1;
    const mine = generation.current;
    if (id === undefined) {
      setShown({ load: mine, ready: true });
      return;
    }
    const load = taken ?? takeDetailLoad(id);
    const current = () => !closed.current && generation.current === mine;
    void load.roles.then((a) => {
      if (!current()) return;
      if (takeRoles(model, a)) model.update([REDRAW.roles]);
    });
    // The first load's answer, drawn in the first render (as load 0), is not waited for or drawn again.
    const drawnFirst = load === first.load && first.drawn;
    const key = drawnFirst ? 0 : mine;
    if (!drawnFirst) setShown({ load: key, ready: false });
    void load.detail.then((a) => {
      if (!current()) return;
      // A failure, or an answer that is not a record, keeps what the page had. With nothing to
      // show, the failure is told as every request's is (the page keeps its bar and way back).
      if (a.ok && isRecord(a.result)) model.take(a.result);
      else if (a.ok) log.warn('drama detail answer is not a record');
      else if (!model.detail) CommonUtil.showToast(a.msg || '未知异常');
      setShown((was) => (was.load === key && was.ready ? was : { load: key, ready: true }));
    });
  };

  // A record drawn in the first render tells the shared follow state before that frame is painted.
  // Both are the page's own for its life, so this runs once.
  useLayoutEffect(() => {
    if (first.drawn && model.detail) QNControllerManager.radioDetailController.setAttention(model.followFlag);
  }, [first, model]);

  useMountEffect(() => {
    closed.current = false;
    log.info(`radioId:${String(model.radioId)}`);
    reload(first.load);
    const sub = QNEventBus.event.on(RadioChangedEvent, (e) => {
      const map = isRecord(e.map) ? e.map : {};
      if (typeof map.partSelectNum === 'number') model.partIndex = map.partSelectNum;
      if (typeof map.partDramasSelectNum === 'number') model.episodeIndex = map.partDramasSelectNum;
      if (navigation && !navigation.isFocused()) stale.current = true;
      else reload();
    });
    const unfocus = navigation?.addListener('focus', () => {
      if (!stale.current) return;
      stale.current = false;
      reload();
    });
    return () => {
      closed.current = true;
      sub.cancel();
      unfocus?.();
    };
  });

  /** Shows another drama in place: its own data only, from part 0 and no episode. */
  const openRelated = (radioId: number) => {
    model.radioId = radioId;
    model.detail = undefined;
    model.roles = [];
    model.partIndex = 0;
    model.episodeIndex = -1;
    reload();
  };

  const chase = () => {
    const detail = model.detail;
    const id = model.radioId;
    if (!detail || id === undefined) return;
    const chasing = model.chaseFlag === 1;
    void QNRequest.post(
      Api.radioAction,
      { radioId: id, category: detail.category, actionType: chasing ? 1 : 2 },
      () => {
        if (model.radioId !== id) return;
        model.chaseFlag = chasing ? 2 : 1;
        model.chaseCount = chasing ? (model.chaseCount ?? 0) + 1 : Math.max(0, (model.chaseCount ?? 1) - 1);
        model.update([REDRAW.chase]);
        QNEventBus.event.fire(new UserInfoChangedEvent());
      },
      { fail: (code, msg) => log.info(`code=${code}, msg=${msg}`) },
    );
  };

  const follow = () => {
    const detail = model.detail;
    const id = model.radioId;
    if (!detail) return;
    const following = model.followFlag === 1;
    void QNRequest.post(
      Api.attention,
      { actionType: following ? 1 : 2, objType: 'studio', relativeId: detail.studioId },
      () => {
        if (model.radioId !== id) return;
        model.followFlag = following ? 2 : 1;
        QNControllerManager.radioDetailController.setAttention(model.followFlag);
      },
    );
  };

  /** Remembers an episode chosen in the inline selector, without a rebuild. */
  const remember = (part: unknown, episode: unknown) => {
    if (typeof part === 'number') model.partIndex = part;
    if (typeof episode === 'number') model.episodeIndex = episode;
  };

  const toggleSynopsis = () => {
    model.synopsisLines = model.synopsisLines === 2 ? 100 : 2;
    model.update([REDRAW.synopsis]);
  };

  return { model, shown, reload: () => reload(), openRelated, chase, follow, remember, toggleSynopsis };
}
