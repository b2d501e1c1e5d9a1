/*
 * Shows saved chart cases by category in two tabs, with a third for reviewers. One state object
 * holds the groups of each tab under the tab's title; a missing entry means not loaded, and
 * choosing such a tab fetches it. Array replies are grouped and stored, while other replies leave
 * the old list in place and raise a toast. Deletes and likes change the list first, then ask the
 * server, and put the old entry back if it refuses. The category column reports its selection
 * back, and that title picks the cards to draw.
 */
import { MinusCircleOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppEvent } from '../../base/appEvents';
import { usePageOpeners } from '../../base/pageOpeners';
import { GUser } from '../../data/global_user';
import { isJsonObject } from '../../jsonData/jsonReader';
import { categoryIndex, type ListedCase } from '../../jsonData/uploadCasesDataJson';
import { UserAccount } from '../../jsonData/user_json_data';
import { APIHelper } from '../../utils/apiHelper';
import { failureText } from '../../utils/caseReply';
import { isFailureMap } from '../../utils/httpService';
import { Logger } from '../../utils/logger';
import { showSafeToast } from '../../utils/safeToast';
import { LikeHeartDisplay } from '../../widget/likeThumbsupWidget';
import { momentFieldsText } from '../../widget/momentText';
import { ThreeColumnView } from '../../widget/threeColumnView';
import { TopPullToRefresh } from '../../widget/top_pull_to_refresh';
import {
  type CaseGroups,
  groupCases,
  loadedTitles,
  unloadedTitles,
  withCaseEdited,
  withCaseReplaced,
  withCaseRestored,
  withoutCase,
} from './caseGroups';
import { showCaseTransferDialog } from './caseTransferDialog';
import { likedCases, rememberLike } from './likedCases';
import '../../widget/drawnPill.css';
import './casesListPage.css';

/**
 * The titles are also the keys of the stored lists and decide which actions a tab offers, so they
 * must stay distinct.
 */
const ownTab = '自己案例';
const publicTab = '公共案例库';
const reviewTab = '审核';

/**
 * Undefined means the tab has never loaded successfully, which differs from loaded groups that
 * hold no cases.
 */
type TabCases = { [tab: string]: CaseGroups | undefined };

/** After a delete, the cards that slid into its place take no tap for this long (the rest of a double tap). */
const deleteSettleMs = 500;

const noTexts: ReadonlyMap<string, string> = new Map();

/**
 * The tab a horizontal swipe of (dx, dy) leads to: the next one for a swipe to the left, the previous
 * one to the right; none for a short or mostly vertical move, or past the first or last tab.
 */
export function swipeTarget(dx: number, dy: number, current: number, count: number): number | undefined {
  // Both limits are inclusive: (60, 30) still counts as a swipe, while (-80, 60) fails because 80
  // is less than 120.
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  const next = dx < 0 ? current + 1 : current - 1;
  // From tab 1 of 2 a swipe to the left gives 2, which is not below the count, so there is no
  // target and no wrap to the first tab.
  return next >= 0 && next < count ? next : undefined;
}

/**
 * Anything but an object with the numeric code 200 counts as not deleted, an error map without a
 * code included.
 */
function isDeleted(reply: unknown): boolean {
  return isJsonObject(reply) && reply.code === 200;
}

/**
 * Record fields may be missing or of another type. Those read as 0, so a like on a case without a
 * count starts from 0 and shows 1.
 */
const numberOf = (record: ListedCase, key: keyof ListedCase) => {
  const value = record[key];
  return typeof value === 'number' ? value : 0;
};

/** The chart moment of a case record, so that cases of one question can be told apart; "" without one. */
export function caseMomentText(record: ListedCase): string {
  // A missing year also reads as 0, so a record without a moment gives "" instead of a date made
  // of zeros.
  if (numberOf(record, 'year') === 0) return '';
  return momentFieldsText({
    year: numberOf(record, 'year'),
    month: numberOf(record, 'month'),
    day: numberOf(record, 'day'),
    hour: numberOf(record, 'hour'),
    minute: numberOf(record, 'min'),
  });
}

/** The case library tab: own cases, the public library and, for a reviewer, the cases awaiting review. */
export function CasesListPage() {
  const [tabTitles, setTabTitles] = useState<string[]>([ownTab, publicTab]);
  const [currentTab, setCurrentTab] = useState(0);
  // Set by the category column through onSelect; it must equal a key of the groups for any cards
  // to be found.
  const [curSelectTitle, setCurSelectTitle] = useState('');
  const [isLoadingOwn, setLoadingOwn] = useState(false);
  const [cases, setCases] = useState<TabCases>({});
  const [isManaging, setManaging] = useState(false);
  // The category the user chose on a tab this session; a tab without one shows its first with cases.
  const [chosenCategories, setChosenCategories] = useState<Readonly<Record<string, string>>>({});
  // Passes the function itself, so React reads the stored likes once on mount and not on every
  // render.
  const [liked, setLiked] = useState(likedCases);
  const [isSettling, setSettling] = useState(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(true);
  const openers = usePageOpeners();
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  // Read by the tab listener, which must not wait for a render to see a load that just finished.
  const casesRef = useRef(cases);
  // A layout effect runs right after the commit and before the browser paints, so a tap on the new
  // screen already finds the new lists.
  useLayoutEffect(() => {
    casesRef.current = cases;
  }, [cases]);

  const store = useCallback((tab: string, reply: unknown, failureLog: string): boolean => {
    if (!Array.isArray(reply)) {
      // A failed load keeps what was shown; the user learns why nothing changed.
      Logger.log(`${failureLog}${JSON.stringify(reply)}`);
      showSafeToast(failureText(reply));
      return false;
    }
    // The whole list of this tab is replaced. The functional update below merges it into the
    // latest state, so loads of two tabs that overlap don't discard each other.
    const groups = groupCases(reply);
    setCases((c) => ({ ...c, [tab]: groups }));
    return true;
  }, []);

  const fetchData = useCallback(async () => {
    setLoadingOwn(true);
    try {
      store(ownTab, await APIHelper.fetchReadMyCases(), '请求失败: ');
    } finally {
      // In a finally block so that a request that throws does not leave the page blank; skipped
      // once the page is gone.
      if (mounted.current) setLoadingOwn(false);
    }
  }, [store]);

  const fetchAllCasesData = useCallback(
    async (check: 0 | 1) => {
      // The argument picks both the request and the place of the reply: 1 loads the public
      // library, 0 the cases awaiting review.
      const reply = await APIHelper.fetchCheckAllCase(check);
      store(check === 1 ? publicTab : reviewTab, reply, '请求失败111: ');
    },
    [store],
  );

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run the effect again on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    const timer = setTimeout(() => {
      // The account is read when the timer fires, not at mount, so one that arrives within the
      // first second still counts.
      if (UserAccount.isReviewer(new GUser().account)) setTabTitles([ownTab, publicTab, reviewTab]);
      void fetchData();
    }, 1000);
    return () => {
      mounted.current = false;
      // Leaving within the first second cancels the load before any request is sent.
      clearTimeout(timer);
      clearTimeout(settleTimer.current);
    };
  }, [fetchData]);

  // A case saved on the save page shows without waiting for a 刷新.
  useAppEvent('ownCaseSaved', () => void fetchData());

  const reload = useCallback(
    (tab: string): Promise<void> => {
      if (tab === ownTab) return fetchData();
      return fetchAllCasesData(tab === publicTab ? 1 : 0);
    },
    [fetchData, fetchAllCasesData],
  );

  const chooseTab = (index: number) => {
    const tab = tabTitles[index];
    // Choosing the current tab again does nothing; fetching its list anew is left to 刷新 or the
    // pull gesture.
    if (tab === undefined || index === currentTab) return;
    setCurrentTab(index);
    if (tab !== ownTab) setManaging(false);
    // Fetches only a tab without stored groups. A failed load stores nothing, so the next visit
    // tries again, while a loaded but empty tab is not fetched again.
    if (casesRef.current[tab] === undefined) void reload(tab);
  };

  const tab = tabTitles[currentTab] ?? ownTab;
  const groups = cases[tab];
  // A category's count follows its cases, a delete or restore included.
  const titles = useMemo(() => (groups ? loadedTitles(groups) : unloadedTitles), [groups]);
  // Undefined when the tab has not loaded or the title is no key of its groups; an empty array
  // when the category is known but holds no cases.
  const selectedCases = groups?.get(curSelectTitle);
  // Only the button depends on this. The managing flag itself survives an emptied category, so a
  // delete that is undone returns to the same mode.
  const canManage = tab === ownTab && (cases[ownTab]?.get(curSelectTitle)?.length ?? 0) > 0;

  const openCase = (record: ListedCase) => {
    Logger.log(`点击了 index_class: ${String(record.index_class)}`);
    // The own-case page gets a callback for its edits. It updates the latest state by index_class,
    // so an edit reaches the right case even if the list has changed since the page opened.
    if (tab === ownTab) {
      void openers.ownCase(record, (edit) =>
        setCases((c) => {
          const own = c[ownTab];
          return own ? { ...c, [ownTab]: withCaseEdited(own, record.index_class, { ...edit }) } : c;
        }),
      );
    } else if (tab === publicTab) {
      void openers.publicCase(record, 'read');
    } else {
      // After the opener's promise resolves the review list is fetched again, so it follows the
      // server's state.
      void openers.publicCase(record, 'review').then(() => fetchAllCasesData(0));
    }
  };

  const settleAfterDelete = () => {
    // A further delete restarts the wait: with deletes at 0 and 300 ms the cards settle at 800 ms,
    // not at 500.
    clearTimeout(settleTimer.current);
    setSettling(true);
    settleTimer.current = setTimeout(() => setSettling(false), deleteSettleMs);
  };

  const fetchDeleteData = async (record: ListedCase) => {
    // Kept in a local because the user may select another category while the server answers, and a
    // restore must go back to this one.
    const category = curSelectTitle;
    settleAfterDelete();
    // Must be taken before the removal below, since afterwards the record's place is lost. The
    // second of three cards gives 1, and a refused delete passes that 1 back to the restore.
    const position = cases[ownTab]?.get(category)?.indexOf(record) ?? 0;
    setCases((c) => {
      const own = c[ownTab];
      return own ? { ...c, [ownTab]: withoutCase(own, category, record.index_class) } : c;
    });
    const reply = await APIHelper.fetchDeleteSaveCase(Number(record.index_class));
    if (isDeleted(reply)) return;
    Logger.log(`请求失败: ${JSON.stringify(reply)}`);
    // The server kept the case, so the list keeps it too.
    setCases((c) => {
      const own = c[ownTab];
      return own ? { ...c, [ownTab]: withCaseRestored(own, category, record, position) } : c;
    });
    showSafeToast('删除失败，案例未删除');
  };

  // Callers name the entry that is in the list now: `like` first replaces the record with its
  // raised copy, then replaces that copy with the server's count or the original record.
  const replacePublic = (category: string, old: ListedCase, updated: ListedCase) =>
    setCases((c) => {
      const list = c[publicTab];
      return list ? { ...c, [publicTab]: withCaseReplaced(list, category, old, updated) } : c;
    });

  // One like per device: a case liked before takes no more; the count shown follows the server's.
  const like = async (record: ListedCase) => {
    const index = Number(record.index_class);
    // Stops a second like before any request or change of the count.
    if (liked.has(index)) return;
    const category = curSelectTitle;
    // The count rises at once: 4 shows as 5, and if the server then answers 7, the card shows 7.
    const shown = { ...record, agree: numberOf(record, 'agree') + 1 };
    replacePublic(category, record, shown);
    // Marked in state only, before the request, so the next render blocks another tap; storage is
    // written after the server accepts.
    setLiked((set) => new Set(set).add(index));
    const reply = await APIHelper.fetchLikeCases(index);
    // Separates an answer of the server from a failed request, because only an answer can carry a
    // notice worth showing.
    const answered = isJsonObject(reply) && !isFailureMap(reply);
    if (answered && reply.code === 200) {
      setLiked(rememberLike(index));
      if ('agree' in reply && typeof reply.agree === 'number')
        replacePublic(category, shown, { ...record, agree: reply.agree });
      return;
    }
    replacePublic(category, shown, record);
    // The refused like was never stored, so reading the stored set again takes the mark off and
    // the user can try later.
    setLiked(likedCases());
    showSafeToast(answered && typeof reply.notice_msg === 'string' ? reply.notice_msg : failureText(reply));
  };

  const showStartUpload = async () => {
    // No result from the setup means no upload page opens. Otherwise the upload starts with the
    // chosen date and the category selected here.
    const result = await openers.startSetup();
    if (result) await openers.newUpload(result.date, categoryIndex(curSelectTitle));
  };

  // Returns one of three things: a blank div while there is nothing definite to say, undefined so
  // that the pull-to-refresh wrapper shows its empty text, or the cards.
  const _customWidget = () => {
    if (isLoadingOwn) return <div />;
    if (!groups || (selectedCases !== undefined && selectedCases.length === 0)) return undefined;
    // Groups are loaded but have no entry for the selected title, so the area stays blank instead
    // of claiming there are no cases.
    if (!selectedCases) return <div />;
    return (
      <div className={isSettling ? 'case-cards case-cards-settling' : 'case-cards'}>
        {selectedCases.map((record) => (
          <div key={String(record.index_class)} className="case-card-row">
            {/* biome-ignore lint/a11y/useSemanticElements: the card holds the like button, so it cannot be one */}
            <div
              className="case-card"
              role="button"
              tabIndex={0}
              data-testid="case-card"
              onClick={() => openCase(record)}
              onKeyDown={(e) => e.key === 'Enter' && openCase(record)}
            >
              <span className="case-card-text">
                <span>求测事项：{typeof record.questions === 'string' ? record.questions : ''}</span>
                <span className="case-card-moment">{caseMomentText(record)}</span>
              </span>
              {tab === publicTab && (
                <LikeHeartDisplay
                  likeCount={numberOf(record, 'agree')}
                  maxCount={100}
                  heartSize={30}
                  liked={liked.has(Number(record.index_class))}
                  onLike={() => void like(record)}
                />
              )}
            </div>
            {isManaging && tab === ownTab && (
              <button
                type="button"
                className="case-card-remove"
                aria-label="删除"
                onClick={() => void fetchDeleteData(record)}
              >
                <MinusCircleOutline fontSize={24} color="#f44336" />
              </button>
            )}
          </div>
        ))}
      </div>
    );
  };

  // The column view is keyed by tab, so a switch mounts a fresh one that starts from that tab's
  // own chosen category. Its onSelect waits for an animation frame before setting the title, so
  // cards can follow the highlighted category slightly later.
  return (
    <div className="cases-list" data-testid="cases-list">
      <header className="cases-list-bar">
        <div className="cases-list-tabs" role="tablist">
          {tabTitles.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={index === currentTab}
              className="cases-list-tab"
              onClick={() => chooseTab(index)}
            >
              {title}
            </button>
          ))}
        </div>
        <button type="button" className="drawn-pill cases-list-action" onClick={() => void reload(tab)}>
          刷新
        </button>
        {tab === ownTab && (
          <button
            type="button"
            className="drawn-pill cases-list-action"
            onClick={() => void showCaseTransferDialog()}
          >
            迁移
          </button>
        )}
        {canManage && (
          <button
            type="button"
            className="drawn-pill cases-list-action"
            onClick={() => setManaging((m) => !m)}
          >
            {isManaging ? '完成' : '管理'}
          </button>
        )}
      </header>
      <div
        className="cases-list-pages"
        onTouchStart={(e) => {
          const t = e.touches[0];
          // Only a single finger starts a swipe. A second finger clears the start, so a pinch does
          // not switch tabs.
          swipeStart.current = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : undefined;
        }}
        onTouchEnd={(e) => {
          const start = swipeStart.current;
          // The lifted finger is no longer in `touches`; its last position is found in
          // `changedTouches`.
          const t = e.changedTouches[0];
          // Cleared before any early return, so one start serves at most one swipe.
          swipeStart.current = undefined;
          if (!start || !t) return;
          const target = swipeTarget(t.clientX - start.x, t.clientY - start.y, currentTab, tabTitles.length);
          if (target !== undefined) chooseTab(target);
        }}
      >
        <ThreeColumnView
          key={tab}
          titles={titles}
          texts={noTexts}
          showUpload={tab === publicTab}
          chosen={chosenCategories[tab]}
          onChoose={(name) => setChosenCategories((c) => ({ ...c, [tab]: name }))}
          onSelect={(name) => requestAnimationFrame(() => setCurSelectTitle(name))}
          onUpload={() => void showStartUpload()}
          content={
            <TopPullToRefresh
              child={_customWidget()}
              emptyText={tab === ownTab ? '当前分类未保存过局式' : '暂无案例'}
              onRefresh={() => reload(tab)}
            />
          }
        />
      </div>
    </div>
  );
}
