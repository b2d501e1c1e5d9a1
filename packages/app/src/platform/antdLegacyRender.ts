// Stands in for antd-mobile's default renderer, rc-util's React 18 `render` (vite.config.ts points the
// import here): React 19 has no such call, the app always installs its own (antdRender.ts), and the old
// one would only bring its async helpers into the bundle.
function notInstalled(): never {
  throw new Error('antd-mobile drew before installAntdRender() gave it the app’s renderer');
}

export const render = notInstalled;
export const unmount = notInstalled;
