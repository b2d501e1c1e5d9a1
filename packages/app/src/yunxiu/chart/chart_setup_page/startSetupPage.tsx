/*
 * Shows the chart setup card and opens it as a dialog that resolves to the chosen moment. Only the
 * moment and the shown place live in component state; the chart settings are read through
 * useSetting and written to LocalStorage, so a write is what redraws the rows. Closing the card
 * therefore discards the moment but keeps the settings. The start button pops the route with the
 * moment, unless a reported number is required and still empty.
 */
import { Switch } from 'antd-mobile';
import { type CSSProperties, type MouseEvent, useEffect, useState } from 'react';
import { Toast } from '../../../platform/antdToast';
import { useRoute } from '../../../platform/NavigatorHost';
import { doubleTapHoldMs, navigatorKey } from '../../../platform/navigator';
import { clearToast } from '../../../platform/toast';
import { usePageOpeners } from '../../base/pageOpeners';
import { parseMomentText } from '../../utils/beijingClock';
import { LocalStorage } from '../../utils/localStorage';
import { applyPlace, clearPlace, getCityData, type ShownPlace } from '../../utils/location';
import { showCityPicker } from '../../utils/locationPicker';
import { useSetting } from '../../utils/useSetting';
import { yangMethods } from '../../widget/gjg_widget/chartKind';
import { AutoSizeText } from '../../widget/gjg_widget/fit';
import {
  BuildCheckBoxWiget,
  BuildRadioWiget,
  BuildSelectDateWiget,
  CustomDropdown,
  ForwardArrow,
  StartSetupMode,
} from './rowControls';
import './startSetup.css';

/**
 * Carries only the moment. The other choices are already in LocalStorage when the card closes, so
 * they are not repeated here.
 */
export interface StartSetupResult {
  date: Date;
}

/**
 * An empty city doubles as the sign that no place is chosen: the row then shows its placeholder,
 * and the clear and save controls stay hidden.
 */
const noPlace: ShownPlace = { city: '', coordinates: '' };

function showNumberMissing(): void {
  Toast.show({
    content: <span style={{ color: '#fff', fontSize: 14 }}>请输入起局数字</span>,
    position: 'center',
    duration: 2000,
    maskClassName: 'setup-toast',
  });
}

export interface StartsetupPageProps {
  /** The moment the card opens at; now when absent. */
  initialDateTime?: Date;
}

/** The chart setup card: every choice is stored as it is made; "开始起局" returns the chosen moment. */
export function StartsetupPage({ initialDateTime }: StartsetupPageProps) {
  const route = useRoute();
  const openers = usePageOpeners();
  // The initial moment is taken once, when the card mounts. A later change of the prop has no
  // effect, and the shown time does not advance while the card is open.
  const [selectDateTime, setSelectDateTime] = useState(() => initialDateTime ?? new Date());
  const jiGong = useSetting('start_JiGong');
  const startType = useSetting('start_type');
  const method1 = useSetting('start_method1');
  // Holds 0 for a custom chart number, 1 for a reported number and -1 for neither, so at most one
  // of the two panels below is visible.
  const mSelectStart2RadioValue = useSetting('start_method3');
  // The fallback keeps the input controlled and lets the check in start compare with an empty
  // string alone.
  const number = useSetting('custom_number') ?? '';
  const mIsSaveTrueSunTime = useSetting('saveTrueSunTime');
  const [place, setPlace] = useState(noPlace);
  const mIsShowCustomCount = mSelectStart2RadioValue === 0;
  const mIsShowBaoShuPanel = mSelectStart2RadioValue === 1;

  useEffect(() => {
    // Read directly instead of through the hook value, since this matters only at mount: switching
    // saving on later must not reload a place over the one being shown.
    if (!LocalStorage.getBool('saveTrueSunTime')) return;
    // The lookup may finish after the card has closed. The cleanup clears this flag, and the late
    // result is then ignored instead of setting state on an unmounted card.
    let live = true;
    void getCityData().then((shown) => live && shown && setPlace(shown));
    return () => {
      live = false;
    };
  }, []);

  // Receives 0, 1 or -1 from the checkbox row. Only 0 empties the reported number; unticking, or
  // ticking 报数起局 again, leaves it stored.
  const onMethod3 = (v: number) => {
    if (v === 0) void LocalStorage.setString('custom_number', '');
    void LocalStorage.setInt('start_method3', v);
  };
  // Non-digits go first and the cut to 18 comes after, so stripped characters do not use up the
  // limit: 7x8 becomes 78. The number stays a string because 18 digits exceed what a JavaScript
  // number holds exactly, and leading zeros would be lost.
  const onNumber = (raw: string) =>
    void LocalStorage.setString('custom_number', raw.replace(/\D/g, '').slice(0, 18));
  // The picker opens at the shown city. applyPlace takes the chosen parts and returns the texts to
  // display, so the row changes only once a place has been picked.
  const _showCityPicker = () =>
    showCityPicker(place.city, (province, city, district, longitude, latitude) =>
      setPlace(applyPlace(province, city, district, longitude, latitude)),
    );
  const start = () => {
    // The number matters only while 报数起局 is ticked; under the other choices an empty one does not
    // hold back the start. The card stays open after the message so that the number can be
    // entered.
    if (mIsShowBaoShuPanel && number === '') {
      showNumberMissing();
      return;
    }
    route.pop({ date: selectDateTime } satisfies StartSetupResult);
  };
  // Takes a moment from the reverse lookup page. If that page returns no text, or the text cannot
  // be parsed, the moment already chosen stays. A found moment only fills the time row; the user
  // still has to start the chart.
  const reverse = async () => {
    const text = await openers.reverseEightCharacters();
    const moment = text ? parseMomentText(text) : undefined;
    if (moment) setSelectDateTime(moment);
  };
  const dropFocus = (e: MouseEvent) => {
    // Clicks on an input are left out because they bubble up to the card too, and blurring then
    // would take the focus from the number field just as the user taps it.
    if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };

  return (
    <div className="setup-scroll">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card only closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div className="setup-card" onClick={dropFocus} data-testid="start-setup">
        <div className="setup-name">云岫星笺</div>
        <div className="setup-divider" />
        <BuildSelectDateWiget dateTime={selectDateTime} onChanged={setSelectDateTime} />
        <BuildRadioWiget
          selectedIndex={0}
          title="排盘方式"
          options={['转盘', '飞盘']}
          isDisabled
          mode={StartSetupMode.paiPan}
          onChanged={() => {}}
        />
        <BuildRadioWiget
          selectedIndex={jiGong}
          title="寄宫方式"
          options={['坤宫', '阳艮阴坤']}
          isDisabled={false}
          mode={StartSetupMode.jiGong}
          onChanged={(i) => void LocalStorage.setInt('start_JiGong', i)}
        />
        <BuildRadioWiget
          selectedIndex={startType}
          title="起局类型"
          options={['阳盘', '阴盘']}
          isDisabled={false}
          mode={StartSetupMode.startMode}
          onChanged={(i) => void LocalStorage.setInt('start_type', i)}
        />
        <BuildRadioWiget
          selectedIndex={method1}
          title="起局方式1"
          options={yangMethods}
          isDisabled={startType === 1}
          mode={StartSetupMode.start1}
          onChanged={(i) => void LocalStorage.setInt('start_method1', i)}
        />
        <BuildCheckBoxWiget
          selectedIndex={mSelectStart2RadioValue}
          title="起局方式2"
          options={['自选局数', '报数起局']}
          mode={StartSetupMode.start2}
          onChanged={onMethod3}
        />
        {mIsShowCustomCount && <CustomDropdown />}
        {mIsShowBaoShuPanel && (
          <div className="setup-number">
            <input
              value={number}
              onChange={(e) => onNumber(e.target.value)}
              placeholder="请输入起局数字"
              inputMode="numeric"
              pattern="[0-9]*"
              maxLength={18}
              data-testid="report-number"
            />
          </div>
        )}
        <div className="setup-row">
          <span className="setup-title">快捷起局</span>
          <button type="button" className="setup-small blue" onClick={reverse}>
            反推
          </button>
          <button type="button" className="setup-small green" onClick={() => void openers.findChart()}>
            找局
          </button>
        </div>
        <div className="setup-row setup-place">
          <span className="setup-title">真太阳时</span>
          <button
            type="button"
            className="setup-link setup-place-button"
            onClick={_showCityPicker}
            data-testid="place"
          >
            <span className="setup-place-texts">
              <AutoSizeText
                text={place.city || '未选择(可不选)'}
                fontSize={16}
                minFontSize={5}
                style={{ color: '#706d6d' }}
              />
              {place.coordinates !== '' && <span className="setup-coordinates">{place.coordinates}</span>}
            </span>
            <ForwardArrow />
          </button>
        </div>
        {place.city !== '' && (
          <div className="setup-place-actions">
            <button
              type="button"
              className="setup-small grey"
              onClick={() => {
                // Clears the applied place as well as the shown one. Resetting only the component
                // state would empty the row while leaving the place applied.
                clearPlace();
                setPlace(noPlace);
              }}
            >
              ✕ 清除选择
            </button>
            <span className="setup-save">
              保存
              <Switch
                checked={mIsSaveTrueSunTime}
                onChange={(on) => void LocalStorage.setBool('saveTrueSunTime', on)}
                style={{ '--height': '22px', '--width': '40px' } as CSSProperties}
              />
            </span>
          </div>
        )}
        <div className="setup-divider" />
        <button type="button" className="setup-start" onClick={start}>
          开始起局
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the setup card as a dialog, at `initialDateTime` or now; a tap outside the card closes it with no
 * result, once the second tap of the double tap that may have opened it is past. A toast left from an
 * earlier tap would cover the card, so it goes.
 */
export function showStartSetupPage(initialDateTime?: Date): Promise<StartSetupResult | undefined> {
  // Without a mounted navigator the caller gets undefined, the same answer as for a dismissed
  // card, so callers need to handle just one empty case.
  const navigator = navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  clearToast();
  return navigator.showDialog<StartSetupResult>(() => <StartsetupPage initialDateTime={initialDateTime} />, {
    barrierDismissible: true,
    holdTapsMs: doubleTapHoldMs,
  });
}
