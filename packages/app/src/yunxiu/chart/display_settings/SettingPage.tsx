/*
 * Renders the chart display settings as a column of groups, with the stored settings as the sole
 * state. Controls read their value through useSetting and write through LocalStorage, and the new
 * value comes back down as a prop; nothing is kept in component state and there is no save step.
 * Single choices are stored as a position in their option list, multiple choices as a bit mask
 * over those positions. The theme is the exception to one control, one key: choosing it also
 * overwrites the hidden-stem method.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type BoolSettingKey, type IntSettingKey, LocalStorage } from '../../utils/localStorage';
import { useSetting } from '../../utils/useSetting';
import { AppBar } from '../../widget/appBar';
import { abnormalMarkNames, pillarColors } from '../../widget/gjg_widget/gridSettings';
import { OptionSelectorCheckBox } from './optionSelectorCheckBox';
import { OptionSelector } from './optionSelectorRadio';
import './settingPage.css';

/**
 * The position of a text is the value stored under themeDataIndex, and it also selects the entry
 * in themeHiddenStems. Reordering the texts would change what an already stored number means,
 * which holds for the other radio lists here too.
 */
const themes = ['常规经典 (简约大气)', '阴盘经典(暗干显示在局外围)'];
/** The hidden-stem method that goes with each theme. */
const themeHiddenStems = [0, 2];
const colourModes = ['黑蓝经典 (符使、日时干标蓝)', '五行颜色 (符使、日时干标下划线)'];
const growthStyles = [
  '四维宫不区分精准12态',
  '以地盘干阴阳凸显12态',
  '以时支阴阳凸显12态',
  '以地盘干阴阳定精准12态(四维宫内只显示单个状态)',
  '以时支阴阳定精准12态(四维宫内只显示单个状态)',
];
/**
 * Position i is bit i of the stored mask, so the year is 1, the month 2, the day 4 and the hour 8.
 * pillarColors is matched by the same positions.
 */
const voidPillars = ['年空', '月空', '日空', '时空'];
const doorStrengthStyles = ['旺相休囚死', '宫门和义'];
const tombRules = ['生、死门入墓在乾', '生、死门入墓在巽'];
/**
 * themeHiddenStems refers to these by position: 0 goes with the first theme and 2 with the second.
 * Moving an entry means changing that table as well.
 */
const hiddenStemMethods = [
  '八门地盘携带之干',
  '时干找值使飞布，遇地盘相同入中',
  '时干加值使转天盘，遇伏吟入中 (阴盘常用)',
  '时干找值使飞布，遇宫内有时干则入中',
];

function Group({ children }: { children: ReactNode }) {
  return <div className="setting-group">{children}</div>;
}

/**
 * Called as a plain function, not used as a component, so it must not call hooks of its own.
 */
function buildSectionTitle(title: string): ReactNode {
  return (
    <>
      <div className="setting-section-title">{title}</div>
      <div className="setting-divider" />
    </>
  );
}

/**
 * The title is given twice: as visible text and as aria-label, because the text is a separate span
 * that isn't tied to the switch.
 */
function buildSwitchOption(title: string, checked: boolean, onChange: (v: boolean) => void): ReactNode {
  return (
    <div className="setting-switch-row">
      <span className="setting-switch-title">{title}</span>
      <Switch className="setting-switch" aria-label={title} checked={checked} onChange={onChange} />
    </div>
  );
}

function SettingSwitch({ settingKey, title }: { settingKey: BoolSettingKey; title: string }) {
  const on = useSetting(settingKey);
  // The switch is controlled: a tap only writes the setting, and the switch moves once useSetting
  // delivers the new value.
  return buildSwitchOption(title, on, (value) => void LocalStorage.setBool(settingKey, value));
}

/**
 * The key must hold a position in `options`; with a number outside the list no row appears
 * selected.
 */
interface SettingChoiceProps {
  settingKey: IntSettingKey;
  options: readonly string[];
  /** Instead of storing the choice under `settingKey`. */
  onChanged?: (index: number) => void;
}

function SettingChoice({ settingKey, options, onChanged }: SettingChoiceProps) {
  const index = useSetting(settingKey);
  const store = (value: number) => void LocalStorage.setInt(settingKey, value);
  // A given onChanged replaces the default write completely, so it has to store `settingKey`
  // itself or the selection will not move. The key is still what the shown selection is read from.
  return <OptionSelector options={options} selectedIndex={index} onChanged={onChanged ?? store} />;
}

interface SettingMarksProps {
  settingKey: IntSettingKey;
  options: readonly string[];
  /**
   * Left out, there is no limit and no option is greyed.
   */
  maxSelect?: number;
  colors?: readonly number[];
}

/**
 * Passing colours is what turns the markers on. The callback receives the whole new mask, not the
 * toggled position, so it can be stored as it comes.
 */
function SettingMarks({ settingKey, options, maxSelect, colors }: SettingMarksProps) {
  const mask = useSetting(settingKey);
  return (
    <OptionSelectorCheckBox
      options={options}
      mask={mask}
      onChanged={(value) => void LocalStorage.setInt(settingKey, value)}
      maxSelect={maxSelect}
      showColors={colors !== undefined}
      colors={colors}
    />
  );
}

function PlainSwitch({ settingKey, title }: { settingKey: BoolSettingKey; title: string }) {
  return (
    <Group>
      <SettingSwitch settingKey={settingKey} title={title} />
    </Group>
  );
}

/**
 * Two separate keys: `settingKey` holds on or off, `choiceKey` the position in `options`. Turning
 * the switch off hides the choice without touching its stored position.
 */
interface SwitchWithChoiceProps {
  settingKey: BoolSettingKey;
  title: string;
  choiceKey: IntSettingKey;
  options: readonly string[];
}

/** A switch whose choice shows only while it is on. */
function SwitchWithChoice({ settingKey, title, choiceKey, options }: SwitchWithChoiceProps) {
  // SettingSwitch reads the same key again for its own display. This read decides whether the
  // choice is mounted, so both follow one stored value.
  const on = useSetting(settingKey);
  return (
    <Group>
      <SettingSwitch settingKey={settingKey} title={title} />
      {on && <SettingChoice settingKey={choiceKey} options={options} />}
    </Group>
  );
}

/**
 * Runs on every tap of a theme row, including the one already selected, and so replaces a method
 * picked by hand. With theme 1 it stores 1 and method 2; with theme 0 it stores 0 and method 0.
 * The method is written even while the showAg switch is off and its choice is hidden.
 */
function chooseTheme(theme: number): void {
  void LocalStorage.setInt('themeDataIndex', theme);
  // A theme without an entry in the table falls back to method 0.
  void LocalStorage.setInt('agSelectIndex', themeHiddenStems[theme] ?? 0);
}

/** "首页局式设置": how charts are drawn. Every choice is stored the moment it is made. */
export function SettingPage() {
  // agSelectIndex has two writers on this page, the theme group and the hidden-stem group further
  // down; the later tap wins, and the hidden-stem radios show the result.
  return (
    <div className="setting-page">
      <AppBar title={<span style={{ fontSize: 16, fontWeight: 700 }}>首页局式设置</span>} />
      <div className="setting-page-body">
        <Group>
          {buildSectionTitle('主题')}
          <SettingChoice settingKey="themeDataIndex" options={themes} onChanged={chooseTheme} />
        </Group>
        <Group>
          {buildSectionTitle('颜色')}
          <SettingChoice settingKey="jushiColor" options={colourModes} />
        </Group>
        <SwitchWithChoice
          settingKey="twelveLongTip"
          title="显示12长生"
          choiceKey="twelveLongIndexTip"
          options={growthStyles}
        />
        <Group>
          {buildSectionTitle('刑冲破害合提示')}
          <SettingMarks settingKey="abnormalStateTip" options={abnormalMarkNames} />
        </Group>
        <Group>
          {buildSectionTitle('空亡与马星(最多支持任意2个勾选)')}
          <SettingMarks
            settingKey="kongmaStarGeju2"
            options={voidPillars}
            maxSelect={2}
            colors={pillarColors}
          />
        </Group>
        <PlainSwitch settingKey="simlpeWord" title="星门神 单字简化显示" />
        <PlainSwitch settingKey="gongNeiwaiPan" title="宫位（数、旺衰、内外盘）提示" />
        <SwitchWithChoice
          settingKey="bamenWangTip"
          title="八门旺衰提示"
          choiceKey="gongAndYiIndex"
          options={doorStrengthStyles}
        />
        <SwitchWithChoice
          settingKey="showEightDoorInMu"
          title="打开八门入墓（背景加阴影）"
          choiceKey="eightDoorInMuIndex"
          options={tombRules}
        />
        <PlainSwitch settingKey="nineStarWangTip" title="九星旺衰提示" />
        <SwitchWithChoice
          settingKey="showAg"
          title="暗干排法"
          choiceKey="agSelectIndex"
          options={hiddenStemMethods}
        />
        <PlainSwitch settingKey="eightGodTip" title="转盘显示地盘八神" />
        <PlainSwitch settingKey="jiudunGeju" title="九遁格局" />
        <PlainSwitch settingKey="sanzawujiaGeju" title="三诈五假格局" />
        <PlainSwitch settingKey="teshuGeju" title="打开特殊格局提示（伏吟、反吟、门伏、星伏等）" />
        <PlainSwitch settingKey="showThreeCommentaries" title="打开奇门三传" />
        <PlainSwitch settingKey="showTimeAxis" title="打开时间轴（过去值符、将来值符）" />
        <PlainSwitch settingKey="showChongHeGe" title="显示冲合格" />
        <PlainSwitch settingKey="gongjuContent" title="显示格局内容" />
      </div>
    </div>
  );
}
