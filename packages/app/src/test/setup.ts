import { afterEach } from 'vitest';

// Files that run in the node environment (real HTTP servers) render nothing.
if (typeof document !== 'undefined') {
  const [{ cleanup }, { installAntdRender }] = await Promise.all([
    import('@testing-library/react'),
    import('../platform/antdRender'),
  ]);
  installAntdRender();
  afterEach(cleanup);
}
