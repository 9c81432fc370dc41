import { Toast, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// The toolkit's toast (and the animation library under it) loads after the first screen. Every
// toast of the app goes through here, so the binding and the setting below come before the first.

const roots = new WeakMap<Element | DocumentFragment, Root>();

/** antd-mobile's imperative Toast renders through this under React 19. */
export function bindToolkit(): void {
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
    };
  });
}

bindToolkit();
Toast.config({ maskClickable: true });

export { Toast };
