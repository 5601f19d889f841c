// Test set-up shared by the settings screens: an MSW backend that records what each path got,
// fresh stores and registry, recorded toasts, and a route table of stand-in pages.

import { configureLog } from "@common/utils/log";
import { setSignOutForTests } from "@net/dio_util/dio_util";
import { Get, registry, routeNavigator } from "@platform/get";
import type { Key } from "@platform/get/registry";
import { MemoryStore, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";

export interface SeenRequest {
  body: Record<string, unknown> | null;
  query: Record<string, string>;
}

const server = setupServer();
export const toasts: string[] = [];

const url = (p: string) => new URL(`/${p}`, window.location.href).toString();

/** Answers `path` with the envelope data (or a whole envelope); answers are taken in turn, the last repeats. */
export function answer(path: string, ...replies: unknown[]): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.post(url(path), async ({ request }) => {
      const text = await request.text();
      seen.push({
        body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
        query: Object.fromEntries(new URL(request.url).searchParams),
      });
      const r = replies[Math.min(seen.length - 1, replies.length - 1)];
      const envelope =
        r && typeof r === "object" && "code" in (r as object) ? r : { code: 1, msg: "ok", data: r ?? null };
      return HttpResponse.json(envelope as object);
    }),
  );
  return seen;
}

/** Adds handlers of the test's own to the recorded backend. */
export function useHandlers(...handlers: Parameters<typeof server.use>): void {
  server.use(...handlers);
}

export const fail = (msg: string) => ({ code: 0, msg, data: null });

const stub = () => Promise.resolve({ default: () => null });

/** Every route a settings screen may open, as empty pages. */
export const STUB_ROUTES = [
  "/",
  "/application",
  "/splash",
  "/setting",
  "/teenagers",
  "/teenagers_password",
  "/account_security",
  "/real_name",
  "/bind_alipay",
  "/account_delete_reason",
  "/account_delete_confirm",
  "/black_list",
  "/report_history",
  "/personal_center",
  "/privacy_set",
  "/message_set",
  "/money_set",
  "/about_us",
  "/web_view",
].map((name) => ({ name, page: stub }));

export function setUpSettingsTests(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterAll(() => server.close());
  beforeEach(() => {
    setPrefs(new MemoryStore());
    toasts.length = 0;
    setSignOutForTests(async () => {});
    vi.spyOn(Toast, "show").mockImplementation((p) => {
      toasts.push(typeof p === "string" ? p : String(p.content));
      return { close() {} };
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    configureLog({ enabled: false });
    routeNavigator.setRoutes(STUB_ROUTES);
  });
  afterEach(() => {
    server.resetHandlers();
    routeNavigator.reset();
    registry.reset();
    vi.restoreAllMocks();
  });
}

/** Opens a route and waits until it is on top. */
export async function openRoute(name: string, args?: unknown): Promise<void> {
  void routeNavigator.toNamed(name, args);
  await vi.waitFor(() => {
    if (routeNavigator.currentRoute !== name) throw new Error(`not on ${name} yet`);
  });
}

export const routeNames = () => routeNavigator.stack.map((r) => r.name);

/** Opens a route and registers its controller as its page would; answers the controller. */
export async function openScreen<T>(route: string, key: Key<T>, make: () => T, args?: unknown): Promise<T> {
  await openRoute(route, args);
  return registry.withOwner(routeNavigator.top?.id ?? null, () => Get.putOrFind(key, make));
}

const emptyPage = () => Promise.resolve({ default: () => null });

/** Before each test, the routes `names` join STUB_ROUTES, each with an empty page. */
export function stubRoutes(names: string[]): void {
  beforeEach(() => {
    routeNavigator.setRoutes([...STUB_ROUTES, ...names.map((name) => ({ name, page: emptyPage }))]);
  });
}
