import { afterEach } from 'vitest';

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
