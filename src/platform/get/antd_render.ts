// antd-mobile's imperative views (Toast, Dialog.show, ActionSheet.show, …) need a React 19 renderer. Every
// module that uses them imports this one first, so the hook is in place before their first call, and the
// first screen, which uses none, does not load antd-mobile for it.
import { unstableSetRender } from "antd-mobile";
import { createRoot } from "react-dom/client";

unstableSetRender((node, container) => {
  const el = container as HTMLElement & { _veloraRoot?: ReturnType<typeof createRoot> };
  el._veloraRoot ??= createRoot(el);
  el._veloraRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    el._veloraRoot?.unmount();
    el._veloraRoot = undefined;
  };
});
