/*
 * Two modal bottom sheets, one for a moment and one for a plain date, each handing its choice back
 * through a promise. A show function asks the navigator to open the sheet; the wheels inside
 * report their value, and the sheet keeps the latest one in a ref. "确定" pops the route with that
 * value and "取消" pops it with none, so `undefined` means nothing was chosen.
 */
import { type CSSProperties, useCallback, useRef } from 'react';
import { useRoute } from '../../platform/NavigatorHost';
import { navigatorKey } from '../../platform/navigator';
import { CustomDatePicker, SelectDateYMD } from './pickers';
import { dayOf, partsOf } from './pickersModel';

export interface DateTimeSheetOptions {
  /** The owner's current choice: the wheels open at it, and "取消" leaves it chosen. */
  initial: Date;
}

function DateTimeSheet({ initial }: DateTimeSheetOptions) {
  const route = useRoute();
  // A ref rather than state, because nothing drawn here depends on the moment and a report needs
  // no new render. Starting at `initial` means that "确定" returns the opening moment when the
  // wheels have reported nothing.
  const shown = useRef(initial);
  // The empty dependency list keeps one function identity for the life of the sheet, so a render
  // gives the picker no new callback.
  const report = useCallback((moment: Date) => {
    shown.current = moment;
  }, []);
  return (
    <div style={{ ...sheet, height: '40vh', borderRadius: '20px 20px 0 0' }} data-testid="date-time-sheet">
      <div style={topRow}>
        <button type="button" style={plainButton} onClick={() => route.pop()}>
          取消
        </button>
        <button type="button" style={outlinedButton} onClick={() => route.pop(shown.current)}>
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomDatePicker initialDateTime={initial} onDateTimeSelected={report} />
      </div>
    </div>
  );
}

/**
 * The date-time sheet: wheels at the owner's choice; "确定" gives the moment they show, "取消" or a tap
 * outside gives nothing.
 */
export function showDateTimePicker(options: DateTimeSheetOptions): Promise<Date | undefined> {
  const navigator = navigatorKey.currentState;
  // With no navigator mounted the caller gets the same `undefined` as after "取消" and cannot tell
  // the two apart.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.showModalBottomSheet<Date>(() => <DateTimeSheet {...options} />);
}

function YmdSheet({ initial }: { initial: Date }) {
  const route = useRoute();
  const slot = useRef(initial);
  const report = useCallback((date: Date) => {
    slot.current = date;
  }, []);
  return (
    <div style={{ ...sheet, height: '35vh', borderRadius: '10px 10px 0 0' }} data-testid="ymd-sheet">
      <div style={{ flex: 1, minHeight: 0, padding: '20px 20vw' }}>
        <SelectDateYMD initialDate={initial} onDateSelected={report} />
      </div>
      <div style={{ height: 1, background: '#e0e0e0' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: 60 }}>
        <button type="button" style={halfButton} onClick={() => route.pop()}>
          取消
        </button>
        <div style={{ width: 1, height: 60, background: '#e0e0e0' }} />
        <button type="button" style={halfButton} onClick={() => route.pop(slot.current)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The year-month-day sheet: wheels at the chosen date, or at today when none is chosen; "确定" gives the date
 * shown, "取消" nothing.
 */
export function showCustomDateTimePicker(chosen: Date | undefined): Promise<Date | undefined> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  // Worked out once, outside the builder: when `chosen` is absent, building the sheet again must
  // not read the clock anew and move the opening date.
  const initial = dayOf(partsOf(chosen ?? new Date()));
  return navigator.showModalBottomSheet<Date>(() => <YmdSheet initial={initial} />);
}

/**
 * Each sheet spreads this first and adds its own height and corner radius. Hiding the overflow
 * clips the content to the rounded corners.
 */
const sheet: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
  overflow: 'hidden',
  boxSizing: 'border-box',
};

const topRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  padding: '6px 12px',
};

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  fontSize: 16,
  color: '#2196f3',
  padding: '8px 12px',
};

/**
 * The order matters: the properties after the spread replace the borderless look and turn the 8px
 * 12px padding into 5px 18px.
 */
const outlinedButton: CSSProperties = {
  ...plainButton,
  border: '1px solid #2196f3',
  borderRadius: 30,
  padding: '5px 18px',
};

/**
 * Equal `flex` lets the two buttons split the width beside the 1px divider evenly; the full height
 * resolves against the 60px row.
 */
const halfButton: CSSProperties = {
  flex: 1,
  height: '100%',
  border: 'none',
  background: 'transparent',
  fontSize: 16,
  color: '#000',
};
