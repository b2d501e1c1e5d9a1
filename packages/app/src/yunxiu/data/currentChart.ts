import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MInfo, RequestStartJu } from '../jsonData/mainHomeJson';

/**
 * Whether a chart takes the stored custom or reported number (`stored`), or none (`none`), as the find
 * operation searches: a found moment's chart is cast as it was searched.
 */
export type ChartNumbering = 'stored' | 'none';

/** The chart on screen and what the user added to it; every change yields a new frozen value. */
export interface CurrentChart {
  /** The moment last asked for; the save page casts it again. */
  readonly moment: Date | undefined;
  /** Whether that moment's chart took the stored number; saving it keeps the same. */
  readonly numbering: ChartNumbering | undefined;
  /** The request whose reply is shown. */
  readonly request: RequestStartJu | undefined;
  /** The chart shown; absent before the first. */
  readonly reply: MInfo | undefined;
  /** Cast on the device, the server being out of reach. */
  readonly offline: boolean;
  /** The chart's date-time text as the reply gives it; "" before the first chart. */
  readonly dateTime: string;
  /** The chart kind the summary names (自选, 报数, 拆补 …). */
  readonly kindText: string;
  readonly question: string;
  readonly yearLife1: Date | undefined;
  readonly yearLife2: Date | undefined;
}

/** A chart reply as it is put on screen. */
export interface ShownChart {
  request: RequestStartJu;
  reply: MInfo;
  offline: boolean;
}

export type YearLifeSlot = 'yearLife1' | 'yearLife2';

/** The store before its first chart. */
export const noChart: CurrentChart = Object.freeze({
  moment: undefined,
  numbering: undefined,
  request: undefined,
  reply: undefined,
  offline: false,
  dateTime: '',
  kindText: '',
  question: '',
  yearLife1: undefined,
  yearLife2: undefined,
});

/**
 * One chart on screen, read through `useSyncExternalStore`. The home tab draws into `currentChart`; a
 * preview draws into a store of its own, so the home chart stays as it was.
 */
export class ChartStore {
  private state: CurrentChart = noChart;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CurrentChart => this.state;

  /** A chart of this moment was asked for. */
  ask(moment: Date, numbering: ChartNumbering): void {
    this.update({ moment, numbering });
  }

  /** A reply came: it is shown, and the year-lives and question of the last chart go. */
  show({ request, reply, offline }: ShownChart): void {
    this.update({
      request,
      reply,
      offline,
      dateTime: reply.GregorLunar.gameTime,
      question: '',
      yearLife1: undefined,
      yearLife2: undefined,
    });
  }

  setKindText(kindText: string): void {
    this.update({ kindText });
  }

  setQuestion(question: string): void {
    this.update({ question });
  }

  setYearLife(slot: YearLifeSlot, date: Date | undefined): void {
    this.update({ [slot]: date });
  }

  /** Changes what the façade of the older global names writes. */
  patch(changes: Partial<CurrentChart>): void {
    this.update(changes);
  }

  private update(changes: Partial<CurrentChart>): void {
    const next = { ...this.state, ...changes };
    const keys = Object.keys(changes) as (keyof CurrentChart)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The home tab's chart: what the save page keeps and a share sends. */
export const currentChart = new ChartStore();

/** The store the chart widgets below draw into: the home tab's unless a preview gives its own. */
export const ChartStoreContext = createContext<ChartStore>(currentChart);

/** The store of the chart this component belongs to. */
export function useChartStore(): ChartStore {
  return useContext(ChartStoreContext);
}

/** The chart of a store as it is now; the component redraws on every change. */
export function useCurrentChart(store: ChartStore = currentChart): CurrentChart {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
