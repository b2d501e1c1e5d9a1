import mitt from 'mitt';
import { useEffect, useEffectEvent } from 'react';

/**
 * What one part of the app tells the others without knowing who listens: a page says what happened,
 * and whoever shows something that depends on it brings itself up to date.
 */
type AppEvents = {
  /** An own case was saved: the case list loads the own cases again. */
  ownCaseSaved: undefined;
  /** "选择" on a found moment's preview, with the moment's date-time text: the chart tab shows and casts it. */
  foundMomentChosen: string;
  /** A shared chart link was opened while the app runs: the scaffold shows the chart tab, which casts it. */
  sharedChartOpened: undefined;
  /** The server refused a chart: the update and message checks run. */
  chartRefused: undefined;
  /** The message check answered: the personal page draws again with what start-up has learnt. */
  mailChecked: undefined;
};

export type AppEventName = keyof AppEvents;

export const appEvents = mitt<AppEvents>();

/** Runs `onEvent` on each event of one kind while the component is mounted, with its latest props and state. */
export function useAppEvent<K extends AppEventName>(name: K, onEvent: (event: AppEvents[K]) => void): void {
  const handle = useEffectEvent(onEvent);
  useEffect(() => {
    const listener = (event: AppEvents[K]) => handle(event);
    appEvents.on(name, listener);
    return () => appEvents.off(name, listener);
  }, [name]);
}
