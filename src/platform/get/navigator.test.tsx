import { act, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { type Bindings, Controller, Get, type RouteDef, registry, routeNavigator } from ".";
import { RouterView, useBackHandler, useController, useRouteArguments } from "./view";

const closed: string[] = [];

class ALogic extends Controller {
  override onClose() {
    closed.push("A");
  }
}
class BLogic extends Controller {
  override onClose() {
    closed.push("B");
  }
}

class NoLogic extends Controller {}

function page(name: string, Logic?: new () => Controller, backHandler?: () => boolean) {
  return function Page() {
    const L = Logic ?? NoLogic;
    useController(L, () => new L());
    const args = useRouteArguments<{ n?: number }>();
    useBackHandler(backHandler ?? (() => true));
    return (
      <div>
        {name} {args?.n ?? ""}
      </div>
    );
  };
}

function route(name: string, Page: ComponentType, binding?: new () => Bindings): RouteDef {
  return {
    name,
    page: async () => ({ default: Page }),
    binding: binding ? async () => ({ default: binding }) : undefined,
  };
}

class BBinding implements Bindings {
  dependencies() {
    Get.lazyPut(BLogic, () => new BLogic());
  }
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/** Starts a navigation (whose promise ends only when its route is popped) and lets it build. */
const go = async (nav: () => Promise<unknown>) => {
  void nav();
  await flush();
};

describe("the route navigator", () => {
  let onBack: Mock<() => boolean>;
  beforeEach(() => {
    closed.length = 0;
    onBack = vi.fn(() => false);
    routeNavigator.setRoutes([
      route("/a", page("page A", ALogic)),
      route("/b", page("page B", BLogic), BBinding),
      route(
        "/guarded",
        page("guarded", undefined, () => onBack()),
      ),
    ]);
    render(<RouterView />);
  });
  afterEach(() => {
    act(() => routeNavigator.reset());
    registry.reset();
  });

  it("keeps lower pages mounted and hands a result back on pop", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    await flush();
    let result: unknown;
    void Get.toNamed("/b", { n: 7 }).then((r) => {
      result = r;
    });
    await flush();
    expect(screen.getByText("page B 7")).toBeInTheDocument();
    expect(screen.getByText("page A")).toBeInTheDocument();
    expect(Get.currentRoute).toBe("/b");
    expect(Get.arguments).toEqual({ n: 7 });
    act(() => Get.back("done"));
    await flush();
    expect(result).toBe("done");
    expect(Get.currentRoute).toBe("/a");
    expect(closed).toEqual(["B"]);
    expect(Get.isRegistered(BLogic)).toBe(false);
  });

  it("replacing the whole stack closes every controller of the old routes", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    await go(() => Get.toNamed("/b"));
    expect(Get.isRegistered(ALogic) && Get.isRegistered(BLogic)).toBe(true);
    await go(() => Get.offAllNamed("/a"));
    expect(closed.sort()).toEqual(["A", "B"]);
    expect(routeNavigator.stack.map((r) => r.name)).toEqual(["/a"]);
    // the new route's page registered a fresh controller of its own
    expect(Get.isRegistered(ALogic)).toBe(true);
  });

  it("replaces only the current route", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    void Get.toNamed("/b");
    await flush();
    void Get.offNamed("/guarded");
    await flush();
    expect(routeNavigator.stack.map((r) => r.name)).toEqual(["/a", "/guarded"]);
    expect(closed).toEqual(["B"]);
  });

  it("an unknown name opens nothing and resolves empty", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    await expect(Get.toNamed("/nowhere")).resolves.toBeUndefined();
    expect(Get.currentRoute).toBe("/a");
  });

  it("the system back asks the screen's handler, and leaves the app from the last route", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    void Get.toNamed("/guarded");
    await flush();
    await act(() => routeNavigator.handleSystemBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(Get.currentRoute).toBe("/guarded");
    onBack.mockReturnValue(true);
    await act(() => routeNavigator.handleSystemBack());
    expect(Get.currentRoute).toBe("/a");
    await act(() => routeNavigator.handleSystemBack());
    expect(routeNavigator.exited).toBe(true);
    expect(screen.getByTestId("app-exited")).toBeInTheDocument();
  });

  it("back closes an open dialog first, with its result", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    void Get.toNamed("/b");
    await flush();
    let answer: unknown;
    act(() => {
      void Get.dialog(<p>sure?</p>).then((r) => {
        answer = r;
      });
    });
    expect(screen.getByText("sure?")).toBeInTheDocument();
    act(() => Get.back(true));
    await flush();
    expect(answer).toBe(true);
    expect(Get.currentRoute).toBe("/b");
  });
});

describe("the registry", () => {
  afterEach(() => registry.reset());

  it("the registered one wins, lazily built once, started and closed", async () => {
    const events: string[] = [];
    class C extends Controller {
      constructor(readonly n: number) {
        super();
      }
      override onInit() {
        events.push(`init ${this.n}`);
      }
      override onReady() {
        events.push(`ready ${this.n}`);
      }
      override onClose() {
        events.push(`close ${this.n}`);
      }
    }
    Get.lazyPut(C, () => new C(1));
    Get.lazyPut(C, () => new C(2));
    expect(events).toEqual([]);
    expect(Get.putOrFind(C, () => new C(3)).n).toBe(1);
    expect(Get.find(C).n).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(Get.delete(C)).toBe(true);
    expect(events).toEqual(["init 1", "ready 1", "close 1"]);
    expect(() => Get.find(C)).toThrow(/not registered/);
  });
});
