import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = Element | DocumentFragment;

const roots = new WeakMap<Container, Root>();

// antd-mobile 5 renders its imperative APIs (Toast, Dialog) through React 18's legacy render;
// React 19 dropped it, and without this hook those calls silently render nothing.
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    const mounted = root;
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      mounted.unmount();
      roots.delete(container);
    };
  });
}
