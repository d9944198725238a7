import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, RadioChangedEvent, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { isRecord } from '@/utils/records';
import { clampSelection, countOf, type RadioRecord } from '@/view/radio/radioRecords';
import { takeDetailLoad } from './radioDetailLoad';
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

  /** Takes the fields the page keeps of a new drama record. */
  take(detail: RadioRecord): void {
    this.detail = detail;
    this.chaseFlag = detail.selfChase === 2 ? 2 : 1;
    this.chaseCount = detail.chaseNum === undefined || detail.chaseNum === null ? undefined : countOf(detail.chaseNum);
    this.followFlag = detail.studioChase === 2 ? 2 : 1;
    this.synopsisLines = 2;
    QNControllerManager.radioDetailController.setAttention(this.followFlag);
  }

  /** The indices as the selector may take them for the drama on display. */
  selection() {
    return clampSelection(this.detail, this.partIndex, this.episodeIndex);
  }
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
  // The body waits on this; a new one blanks it until the detail has come.
  const [future, setFuture] = useState<Promise<void> | null>(null);
  const generation = useRef(0);
  const closed = useRef(false);
  // None outside a navigator (a page drawn alone counts as shown).
  const navigation = useContext(NavigationContext);
  const stale = useRef(false);

  const reload = () => {
    const id = model.radioId;
    generation.current += 1;
    const mine = generation.current;
    if (id === undefined) {
      setFuture(Promise.resolve());
      return;
    }
    const load = takeDetailLoad(id);
    const current = () => !closed.current && generation.current === mine;
    void load.roles.then((a) => {
      if (!current() || !a.ok) return;
      model.roles = Array.isArray(a.result) ? a.result.filter(isRecord) : [];
      model.update([REDRAW.roles]);
    });
    setFuture(
      load.detail.then((a) => {
        if (!current()) return;
        // A failure, or an answer that is not a record, keeps what the page had.
        if (a.ok && isRecord(a.result)) model.take(a.result);
        else if (a.ok) log.warn('drama detail answer is not a record');
      }),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page; reload reads the model
  useEffect(() => {
    closed.current = false;
    log.info(`radioId:${String(model.radioId)}`);
    reload();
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
  }, []);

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

  return { model, future, reload, openRelated, chase, follow, remember, toggleSynopsis };
}
