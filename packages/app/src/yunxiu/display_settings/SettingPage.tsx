/*
 * Draws a page of display choices for the chart and writes each one to LocalStorage as it is made.
 * The stored values are read once into a single state record that uses the storage's own keys.
 * Switches write booleans; option lists write numbers, a row position for the single-choice lists
 * and a mask for the tick lists. The controls draw from the record, so a tap updates it first and
 * the storage write follows without being awaited.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { type BoolSettingKey, type IntSettingKey, LocalStorage } from '../utils/localStorage';
import { AppBar } from '../widget/appBar';
import { abnormalMarkNames, pillarColors } from '../widget/gjg_widget/gridSettings';
import { OptionSelectorCheckBox } from './optionSelectorCheckBox';
import { OptionSelector } from './optionSelectorRadio';
import './settingPage.css';

/**
 * The position is what gets stored, here and in the other lists handed to OptionSelector, so
 * reordering or inserting texts changes what an already stored number selects. A further theme
 * goes at the end, with its entry in themeHiddenStems at the same position.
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
const voidPillars = ['年空', '月空', '日空', '时空'];
const doorStrengthStyles = ['旺相休囚死', '宫门和义'];
const tombRules = ['生、死门入墓在乾', '生、死门入墓在巽'];
const hiddenStemMethods = [
  '八门地盘携带之干',
  '时干找值使飞布，遇地盘相同入中',
  '时干加值使转天盘，遇伏吟入中 (阴盘常用)',
  '时干找值使飞布，遇宫内有时干则入中',
];

/**
 * The const assertion keeps the literal names for the PageBool union, while satisfies rejects a
 * name that is not a boolean setting. A key has to stand here before a switch below can use it,
 * because readAll loads just the listed keys.
 */
const boolKeys = [
  'twelveLongTip',
  'simlpeWord',
  'gongNeiwaiPan',
  'bamenWangTip',
  'showEightDoorInMu',
  'nineStarWangTip',
  'showAg',
  'eightGodTip',
  'jiudunGeju',
  'sanzawujiaGeju',
  'teshuGeju',
  'showThreeCommentaries',
  'showTimeAxis',
  'showChongHeGe',
  'gongjuContent',
] as const satisfies readonly BoolSettingKey[];

const intKeys = [
  'themeDataIndex',
  'jushiColor',
  'twelveLongIndexTip',
  'abnormalStateTip',
  'kongmaStarGeju2',
  'gongAndYiIndex',
  'eightDoorInMuIndex',
  'agSelectIndex',
] as const satisfies readonly IntSettingKey[];

type PageBool = (typeof boolKeys)[number];
type PageInt = (typeof intKeys)[number];
type PageValues = Record<PageBool, boolean> & Record<PageInt, number>;

/**
 * The cast from an empty object holds because the two loops run over the very arrays that
 * PageValues is derived from, so the record is complete when it is returned.
 */
function readAll(): PageValues {
  const values = {} as PageValues;
  for (const key of boolKeys) values[key] = LocalStorage.getBool(key);
  for (const key of intKeys) values[key] = LocalStorage.getInt(key);
  return values;
}

function Group({ children }: { children: ReactNode }) {
  return <div className="setting-group">{children}</div>;
}

function buildSectionTitle(title: string): ReactNode {
  return (
    <>
      <div className="setting-section-title">{title}</div>
      <div className="setting-divider" />
    </>
  );
}

function buildSwitchOption(title: string, checked: boolean, onChange: (v: boolean) => void): ReactNode {
  return (
    <div className="setting-switch-row">
      <span className="setting-switch-title">{title}</span>
      <Switch className="setting-switch" aria-label={title} checked={checked} onChange={onChange} />
    </div>
  );
}

/** "首页局式设置": how charts are drawn. Every choice is stored the moment it is made. */
export function SettingPage() {
  // readAll is passed uncalled, so React runs it for the first render and not on each redraw.
  const [values, setValues] = useState(readAll);

  // The updater form builds on the latest pending record. Spreading values instead would let the
  // second of two changes in one tap, as chooseTheme makes, undo the first.
  const setBool = (key: PageBool) => (value: boolean) => {
    setValues((v) => ({ ...v, [key]: value }));
    void LocalStorage.setBool(key, value);
  };
  const setInt = (key: PageInt) => (value: number) => {
    setValues((v) => ({ ...v, [key]: value }));
    void LocalStorage.setInt(key, value);
  };
  // Choosing a theme also overwrites the hidden-stem method: theme 1 stores 1 under themeDataIndex
  // and 2 under agSelectIndex, which selects the third text of hiddenStemMethods. This happens
  // even while showAg is off and its list is hidden. A theme without an entry falls back to method
  // 0.
  const chooseTheme = (theme: number) => {
    setInt('themeDataIndex')(theme);
    setInt('agSelectIndex')(themeHiddenStems[theme] ?? 0);
  };

  // Turning the switch off removes the list but leaves its index, so turning it on again shows the
  // earlier choice.
  const switchWithChoice = (
    key: PageBool,
    title: string,
    choiceKey: PageInt,
    options: readonly string[],
  ): ReactNode => (
    <Group>
      {buildSwitchOption(title, values[key], setBool(key))}
      {values[key] && (
        <OptionSelector options={options} initialIndex={values[choiceKey]} onChanged={setInt(choiceKey)} />
      )}
    </Group>
  );
  const plainSwitch = (key: PageBool, title: string): ReactNode => (
    <Group>{buildSwitchOption(title, values[key], setBool(key))}</Group>
  );

  return (
    <div className="setting-page">
      <AppBar title={<span style={{ fontSize: 16, fontWeight: 700 }}>首页局式设置</span>} />
      <div className="setting-page-body">
        <Group>
          {buildSectionTitle('主题')}
          <OptionSelector options={themes} initialIndex={values.themeDataIndex} onChanged={chooseTheme} />
        </Group>
        <Group>
          {buildSectionTitle('颜色')}
          <OptionSelector
            options={colourModes}
            initialIndex={values.jushiColor}
            onChanged={setInt('jushiColor')}
          />
        </Group>
        {switchWithChoice('twelveLongTip', '显示12长生', 'twelveLongIndexTip', growthStyles)}
        <Group>
          {buildSectionTitle('刑冲破害合提示')}
          <OptionSelectorCheckBox
            options={abnormalMarkNames}
            initialMask={values.abnormalStateTip}
            onChanged={setInt('abnormalStateTip')}
          />
        </Group>
        <Group>
          {buildSectionTitle('空亡与马星(最多支持任意2个勾选)')}
          <OptionSelectorCheckBox
            options={voidPillars}
            initialMask={values.kongmaStarGeju2}
            onChanged={setInt('kongmaStarGeju2')}
            maxSelect={2}
            showColors={true}
            colors={pillarColors}
          />
        </Group>
        {plainSwitch('simlpeWord', '星门神 单字简化显示')}
        {plainSwitch('gongNeiwaiPan', '宫位（数、旺衰、内外盘）提示')}
        {switchWithChoice('bamenWangTip', '八门旺衰提示', 'gongAndYiIndex', doorStrengthStyles)}
        {switchWithChoice('showEightDoorInMu', '打开八门入墓（背景加阴影）', 'eightDoorInMuIndex', tombRules)}
        {plainSwitch('nineStarWangTip', '九星旺衰提示')}
        {switchWithChoice('showAg', '暗干排法', 'agSelectIndex', hiddenStemMethods)}
        {plainSwitch('eightGodTip', '转盘显示地盘八神')}
        {plainSwitch('jiudunGeju', '九遁格局')}
        {plainSwitch('sanzawujiaGeju', '三诈五假格局')}
        {plainSwitch('teshuGeju', '打开特殊格局提示（伏吟、反吟、门伏、星伏等）')}
        {plainSwitch('showThreeCommentaries', '打开奇门三传')}
        {plainSwitch('showTimeAxis', '打开时间轴（过去值符、将来值符）')}
        {plainSwitch('showChongHeGe', '显示冲合格')}
        {plainSwitch('gongjuContent', '显示格局内容')}
      </div>
    </div>
  );
}
