import { Badge, TabBar } from 'antd-mobile';
import {
  AppstoreOutline,
  FolderOutline,
  SetOutline,
  UnorderedListOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { rootNavigator } from './platform/navigator';
import { appEvents, useAppEvent } from './yunxiu/base/appEvents';
import { useLifecycleAwareState } from './yunxiu/base/lifecycleAwareState';
import { HomeMainPage } from './yunxiu/chart/home_page/homeMainPage';
import { GlobalData } from './yunxiu/data/global_data';
import { openers } from './yunxiu/openers';
import { APIHelper } from './yunxiu/utils/apiHelper';
import { lunarCalendar } from './yunxiu/utils/calendar';
import { DialogHelper } from './yunxiu/utils/dialogHelper';
import { whenIdle } from './yunxiu/utils/lazyModule';
import { LocalStorage } from './yunxiu/utils/localStorage';
import { useSetting } from './yunxiu/utils/useSetting';
import './mainScaffold.css';

// Only the chart tab is on the first screen; the other pages load in their own chunks, and are drawn
// (hidden) once the first screen is complete and the page is idle, or at once when opened before that.
const CasesListPage = lazy(() => import('./yunxiu/cases').then((m) => ({ default: m.CasesListPage })));
const MySelfPage = lazy(() => import('./yunxiu/account').then((m) => ({ default: m.MySelfPage })));

interface BarItem {
  label: string;
  icon: ReactNode;
}

const barItems: BarItem[] = [
  { label: '奇门', icon: <AppstoreOutline /> },
  { label: '保存', icon: <FolderOutline /> },
  { label: '案例', icon: <UnorderedListOutline /> },
  { label: '设置', icon: <SetOutline /> },
  { label: '我的', icon: <UserOutline /> },
];

/** The scaffold with its bar of five items; it follows what the pages tell through the app's events. */
export function MainScaffold() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [otherTabsDrawn, setOtherTabsDrawn] = useState(false);
  // The visit is stored as the settings page opens, but its dot goes only once the page is closed.
  const [settingsOpen, setSettingsOpen] = useState(false);
  const settingClicked = useSetting('settingClickState108') && !settingsOpen;
  const updateLogClicked = useSetting('updateLogClickState108');
  const hasMail = useSetting('hasMailState105');
  // Read by completions that outlive the render that started them; nothing drawn depends on it.
  const isUpdateDialogShowing = useRef(false);
  const mounted = useRef(true);

  function onResume(): void {
    if (isUpdateDialogShowing.current) return;
    void APIHelper.fetchCheckUpdate().then(async (offer) => {
      if (!offer) return;
      // The dialog's module is fetched only when there is an update to offer.
      const { UpdateWidget, wantsUpdateDialog } = await import('./yunxiu/widget/update_apk_widget');
      // A second check may have opened the dialog while this one was in flight.
      if (!mounted.current || isUpdateDialogShowing.current) return;
      if (!wantsUpdateDialog(offer.version)) return;
      isUpdateDialogShowing.current = true;
      void rootNavigator
        .showDialog(
          () => (
            <UpdateWidget url={offer.url} fileName="update.apk" msg={offer.msg} version={offer.version} />
          ),
          { barrierDismissible: false },
        )
        .then(() => {
          isUpdateDialogShowing.current = false;
        });
    });
    void APIHelper.fetchAllMailData().then(() => appEvents.emit('mailChecked'));
  }

  async function onInitData(): Promise<void> {
    await APIHelper.getLocalVersion();
    await APIHelper.getDeviceId();
    await APIHelper.fetchGetUserData();
    onResume();
  }

  useLifecycleAwareState({
    onInit: () => void onInitData(),
    onResume,
  });

  // The chart tab casts a chosen moment or a shared link itself; the scaffold only shows it.
  const switchTab = () => setCurrentIndex(0);
  useAppEvent('foundMomentChosen', switchTab);
  useAppEvent('sharedChartOpened', switchTab);
  useAppEvent('chartRefused', onResume);
  useEffect(() => {
    void lunarCalendar.ready.finally(() => whenIdle(() => setOtherTabsDrawn(true)));
  }, []);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function onTap(index: number): void {
    if (index === 1) {
      if ((new GlobalData().get('dateTime') ?? '') === '') {
        void DialogHelper.showAlertDialogByOneButton('当前暂无可保存的局式,请先起局!', () => {});
        return;
      }
      void openers.saveCase();
      return;
    }
    if (index === 3) {
      setSettingsOpen(true);
      void LocalStorage.setBool('settingClickState108', true);
      void openers.displaySettings().then(() => setSettingsOpen(false));
      return;
    }
    setCurrentIndex(index);
    setOtherTabsDrawn(true);
  }

  const dots = [false, false, false, !settingClicked, !updateLogClicked || hasMail];
  const pages: ReactNode[] = [
    <HomeMainPage key="home" initialTime="" isPreview={false} />,
    null,
    <CasesListPage key="cases" />,
    null,
    <MySelfPage key="me" />,
  ];

  return (
    <div className="main-scaffold">
      <div className="main-scaffold-pages">
        {pages.map((page, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the stack has five fixed positions
            key={index}
            className="main-scaffold-page"
            hidden={index !== currentIndex}
          >
            <Suspense>{(index === currentIndex || otherTabsDrawn) && page}</Suspense>
          </div>
        ))}
      </div>
      <TabBar
        className="main-tab-bar"
        activeKey={String(currentIndex)}
        safeArea
        onChange={(key) => onTap(Number(key))}
      >
        {barItems.map((item, index) => (
          <TabBar.Item
            key={String(index)}
            title={item.label}
            icon={
              <span className="main-tab-icon" data-dot={dots[index] ? 'on' : undefined}>
                {item.icon}
                {dots[index] && <Badge className="main-tab-dot" content={Badge.dot} />}
              </span>
            }
          />
        ))}
      </TabBar>
    </div>
  );
}
