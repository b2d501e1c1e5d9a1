import { afterEach } from 'vitest';
import { currentChart, noChart } from '../yunxiu/data/currentChart';

// The home chart lives as long as the process: each test starts before the first chart.
afterEach(() => currentChart.patch(noChart));

// Files that run in the node environment (real HTTP servers) render nothing.
if (typeof document !== 'undefined') {
  const [{ cleanup }, { installAntdRender }] = await Promise.all([
    import('@testing-library/react'),
    import('../platform/antdRender'),
  ]);
  installAntdRender();
  afterEach(cleanup);
  // The lunar calendar loads on its own chunk from start-up; by the first screen it is there.
  const { lunarCalendar } = await import('../yunxiu/utils/calendar');
  await lunarCalendar.ready;
}
