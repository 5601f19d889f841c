// Shared set-up of the sign-in screens' tests: the backend through MSW, toasts and the loading
// indicator captured, a fresh preferences store and a quiet log.

import { configureLog } from "@common/utils/log";
import { setSignOutForTests } from "@net/dio_util/dio_util";
import { routeNavigator } from "@platform/get";
import { MemoryStore, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";

export const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();

export interface Seen {
  path: string;
  body: Record<string, unknown> | null;
}

/** Everything the tests saw: requests in order, toasts, loading texts and open indicators. */
export const ui = {
  requests: [] as Seen[],
  toasts: [] as string[],
  loading: [] as string[],
  loadingOpen: 0,
};

/** Answers `path` with the envelope (or a function of the request body giving one). */
export function answer(path: string, envelope: object | ((body: Record<string, unknown> | null) => object)) {
  server.use(
    http.post(url(path), async ({ request }) => {
      const text = await request.text();
      const body = text ? (JSON.parse(text) as Record<string, unknown>) : null;
      return HttpResponse.json(typeof envelope === "function" ? envelope(body) : envelope);
    }),
  );
}

/** The requests made to one path. */
export const sent = (path: string) => ui.requests.filter((r) => r.path === path);

/** Lets queued promise callbacks and MSW's answers run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export function setupLoginTests(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterAll(() => server.close());
  beforeEach(() => {
    vi.clearAllMocks();
    ui.requests.length = 0;
    ui.toasts.length = 0;
    ui.loading.length = 0;
    ui.loadingOpen = 0;
    setPrefs(new MemoryStore());
    // The backend issues the instant-messaging signature of the signed-in user.
    answer("api/im/usersig", { code: 1, msg: "", data: { userSig: "issued-sig", expire: 999999 } });
    setSignOutForTests(async () => {});
    configureLog({ enabled: !!process.env.LOGIN_TEST_LOG });
    vi.spyOn(console, "log").mockImplementation(() => {});
    server.events.on("request:start", async ({ request }) => {
      const text = await request.clone().text();
      ui.requests.push({ path: new URL(request.url).pathname.slice(1), body: text ? JSON.parse(text) : null });
    });
    vi.spyOn(Toast, "show").mockImplementation((p) => {
      const props = typeof p === "string" ? { content: p } : p;
      if (props.icon === "loading") {
        ui.loading.push(String(props.content));
        ui.loadingOpen++;
        return {
          close() {
            ui.loadingOpen = Math.max(0, ui.loadingOpen - 1);
          },
        };
      }
      // antd shows one toast at a time: a message replaces the indicator.
      ui.loadingOpen = 0;
      ui.toasts.push(String(props.content));
      return { close() {} };
    });
  });
  afterEach(() => {
    server.events.removeAllListeners();
    server.resetHandlers();
    routeNavigator.reset();
  });
}

/** Replaces the navigator's moves with spies, so a logic test sees where it would go. */
export function spyNavigation() {
  return {
    toNamed: vi.spyOn(routeNavigator, "toNamed").mockResolvedValue(undefined),
    offAllNamed: vi.spyOn(routeNavigator, "offAllNamed").mockResolvedValue(undefined),
    back: vi.spyOn(routeNavigator, "back").mockImplementation(() => {}),
  };
}
