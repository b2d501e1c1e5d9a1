/*
 * Draws a month calendar around one civil moment held in state: its year and month choose the
 * header and the 42 cells, its day marks the selected cell, and its full date and time feed the
 * card below. The arrows, the 今日 button and taps on cells each replace that moment, and the parts
 * follow from it on the next render. The Gregorian grid is computed at once from calendarDays,
 * while lunar facts come from a separately loaded module. Until that module is there, cells and
 * card fall back to placeholders, so the page can be used without it.
 */
import { type CSSProperties, useMemo, useState } from 'react';
import { beijingNow, type CivilDateTime } from './beijingClock';
import {
  type CalendarCell,
  gregorianText,
  monthCells,
  sameDay,
  shiftMonth,
  startOfDay,
  weekTitles,
} from './calendarDays';
import type { DayDescription, LunarInfo } from './calendarModel';
import { lazyModule } from './lazyModule';

/** The lunar side of the calendar: a large library, loading from start-up while the first screen draws. */
export const lunarCalendar = lazyModule('lunar calendar', () => import('./calendarModel'));

// Holds a line's height while the lunar facts are still loading.
const blank = '\u00a0';

/**
 * Fills today's cell and colours the solar-term names of other days in the shown month.
 */
const red = '#f44336';
/**
 * Outlines a selected day other than today and fills the 今日 button. The styles object reads it
 * while the module is evaluated, so it must be declared above that object.
 */
const blue = '#2196f3';

/**
 * The drawing is hidden from assistive technology, so the label is the button's whole accessible
 * name; the page tests find the buttons by it too.
 */
function Chevron({ left, onClick, label }: { left: boolean; onClick: () => void; label: string }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={styles.chevron}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
          fill="none"
          stroke="#424242"
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/** A month of days with their lunar dates, solar terms and stem-branches, and the selected day's card. */
export function LocalCalendarPage() {
  // Passing the function itself makes React call it for the first render only. The initial moment
  // keeps the current time of day, so the card opens with the present hour's pillar; later taps
  // and month changes store 00:00 instead, while 今日 stores the current time again.
  const [_currentMonth, setCurrentMonth] = useState(beijingNow);
  const { year, month } = _currentMonth;
  // The selected day is not carried over: shiftMonth lands on the first, so 31 January plus one
  // month gives 1 February and never a day that the target month lacks.
  const _changeMonth = (delta: number) => setCurrentMonth(shiftMonth(_currentMonth, delta));
  // Read afresh on each render and kept apart from the selection, so the today mark stays on the
  // real date while another day is selected.
  const now = beijingNow();
  const lunar = lunarCalendar.use();
  // Keyed on year and month only, so selecting another day of the same month keeps the same array.
  // That identity matters to the next memo, which would otherwise reckon 42 days of lunar facts on
  // every tap.
  const cells = useMemo(() => monthCells(year, month), [year, month]);
  // Runs again when the lunar module arrives. The result pairs with the cells by index, which
  // holds because monthCells yields consecutive days and lunarInfos steps one day at a time from
  // the first; reordering or filtering the cells would put facts on the wrong days.
  const infos = useMemo(() => lunar?.lunarInfos(cells[0]!.date, cells.length), [lunar, cells]);
  // A tap on a grey day needs no special case: storing its date changes the year and month in
  // state, so header and grid move to that month along with the selection.
  return (
    <div style={styles.page} data-testid="lunar-calendar">
      <div style={styles.header}>
        <Chevron left label="上个月" onClick={() => _changeMonth(-1)} />
        <div style={styles.monthBox} data-testid="calendar-month">
          {year}年{month}月
        </div>
        <Chevron left={false} label="下个月" onClick={() => _changeMonth(1)} />
        <div style={{ flex: 1 }} />
        <button type="button" style={styles.today} onClick={() => setCurrentMonth(beijingNow())}>
          今日
        </button>
      </div>
      <div style={styles.weekRow}>
        {weekTitles.map((t) => (
          <div key={t} style={styles.weekTitle}>
            {t}
          </div>
        ))}
      </div>
      <div style={styles.divider} />
      <div style={styles.grid}>
        {cells.map((cell, i) => (
          <DayCell
            key={`${cell.date.year}-${cell.date.month}-${cell.date.day}`}
            cell={cell}
            info={infos?.[i]}
            selected={sameDay(cell.date, _currentMonth)}
            today={sameDay(cell.date, now)}
            onTap={() => setCurrentMonth(startOfDay(cell.date))}
          />
        ))}
      </div>
      <div style={styles.divider} />
      <DateDescribe moment={_currentMonth} describe={lunar?.describeDay} />
    </div>
  );
}

/**
 * One day of the grid as three stacked lines: day number, then the solar term if one begins that
 * day or else the lunar day name, then the day's stem-branch. Missing facts become a non-breaking
 * space, so rows keep their height when the lunar data arrives.
 */
function DayCell({
  cell,
  info,
  selected,
  today,
  onTap,
}: {
  cell: CalendarCell;
  info: LunarInfo | undefined;
  selected: boolean;
  today: boolean;
  onTap: () => void;
}) {
  const color = !cell.inMonth ? '#9e9e9e' : today ? '#fff' : 'rgba(0,0,0,0.867)';
  const termColor = today ? '#fff' : !cell.inMonth ? '#9e9e9e' : red;
  // The border is 2px wide in either state, so selecting a day changes its colour without shifting
  // the cell's content.
  const style: CSSProperties = {
    ...styles.cell,
    background: today ? red : 'transparent',
    border: selected ? `2px solid ${today ? red : blue}` : '2px solid transparent',
  };
  // React writes booleans on data attributes as the texts "true" and "false", which is what the
  // page tests compare with.
  return (
    <button
      type="button"
      style={style}
      onClick={onTap}
      data-testid="calendar-day"
      data-date={`${cell.date.year}-${cell.date.month}-${cell.date.day}`}
      data-in-month={cell.inMonth}
      data-selected={selected}
    >
      <span style={{ ...styles.line, fontSize: 16, fontWeight: 700, color }}>{cell.date.day}</span>
      {info?.solarTerm ? (
        <span
          style={{ ...styles.line, fontSize: 11, fontWeight: 700, color: termColor }}
          data-testid="solar-term"
        >
          {info.solarTerm}
        </span>
      ) : (
        <span style={{ ...styles.line, fontSize: 11, color }}>{info?.dayName ?? blank}</span>
      )}
      <span style={{ ...styles.line, fontSize: 11, color }}>{info?.dayGanZhi ?? blank}</span>
    </button>
  );
}

/**
 * The card for the selected moment, taking its text from the lunar module when present and from
 * the Gregorian fields otherwise.
 */
function DateDescribe({
  moment,
  describe,
}: {
  /**
   * The time counts as well as the date: the hour sets the last pillar, and from 23:00 the day
   * pillar is already the next day's.
   */
  moment: CivilDateTime;
  describe: ((moment: CivilDateTime) => DayDescription) | undefined;
}) {
  // The fallback has the same shape as a real description, so the markup needs no loading branch;
  // its single blank pillar keeps that row's height.
  const text = describe?.(moment) ?? { gregorian: gregorianText(moment), lunar: '', pillars: [blank] };
  // The pillar texts serve as React keys, so they must differ within a card. They do, because the
  // four pillars end in 年, 月, 日 and 时 and the animal carries no suffix.
  return (
    <div style={styles.card} data-testid="calendar-describe">
      <div style={styles.bigDay}>{moment.day}</div>
      <div style={styles.cardLines}>
        <div>
          公历:<span style={styles.value}>{text.gregorian}</span>
        </div>
        <div>
          农历:<span style={styles.value}>{text.lunar}</span>
        </div>
        <div style={styles.pillars}>
          {text.pillars.map((p) => (
            <span key={p} style={styles.value}>
              {p}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The satisfies check rejects invalid CSS values yet keeps the exact keys, so a misspelt style
 * name fails to compile. The week titles and the day grid use the same seven columns and column
 * gap; change them together or the titles drift off their days.
 */
const styles = {
  page: { padding: '4px 8px', background: '#fff' },
  header: { display: 'flex', alignItems: 'center', height: 40, gap: 4 },
  chevron: {
    width: 40,
    height: 40,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  },
  monthBox: {
    width: 90,
    height: 25,
    boxSizing: 'border-box',
    border: '1px solid #607d8b',
    borderRadius: 6,
    fontSize: 14,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: {
    minWidth: 50,
    minHeight: 30,
    border: 'none',
    borderRadius: 5,
    background: blue,
    color: '#fff',
    fontSize: 14,
  },
  weekRow: { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', columnGap: 4, padding: '4px 0' },
  weekTitle: { textAlign: 'center', fontSize: 12, fontWeight: 900 },
  divider: { height: 1, background: '#e0e0e0' },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', columnGap: 4, rowGap: 2, padding: '4px 0' },
  cell: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    padding: '1px 0',
    minWidth: 0,
    boxSizing: 'border-box',
  },
  line: { lineHeight: 1.2, whiteSpace: 'nowrap' },
  card: { display: 'flex', alignItems: 'center', background: '#fff', borderRadius: 12, padding: '6px 0' },
  bigDay: { flex: 1, textAlign: 'center', fontSize: 40, fontWeight: 700, color: 'rgba(245,2,14,0.95)' },
  cardLines: { flex: 3, fontSize: 16, lineHeight: 1.5, minWidth: 0 },
  value: { color: '#206fde' },
  pillars: { display: 'flex', flexWrap: 'wrap', columnGap: 5 },
} satisfies Record<string, CSSProperties>;
