import { Toast, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { toolkitLayers } from './toolkit_layers';

// The toolkit's toast (and the animation library under it) loads after the first screen. Every
// toast of the app goes through here, so the binding and the setting below come before the first.

interface Drawn {
  root: Root;
  layer: { unmount(): void };
}

const roots = new WeakMap<Element | DocumentFragment, Drawn>();

/** antd-mobile's imperative Toast renders through this under React 19. */
export function bindToolkit(): void {
  unstableSetRender((node, container) => {
    let drawn = roots.get(container);
    if (!drawn) {
      const root = createRoot(container);
      const layer = {
        unmount: () => {
          root.unmount();
          roots.delete(container);
          if (container instanceof Element) container.remove();
        },
      };
      drawn = { root, layer };
      roots.set(container, drawn);
      toolkitLayers.add(layer);
    }
    drawn.root.render(node);
    const { root, layer } = drawn;
    return async () => {
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
      toolkitLayers.delete(layer);
    };
  });
}

bindToolkit();
Toast.config({ maskClickable: true });
toolkitLayers.onRemoveAll(() => Toast.clear());

export { Toast };
