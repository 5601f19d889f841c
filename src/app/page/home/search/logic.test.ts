/*
 * Checks what SearchLogic sends for a keyword and what it does with the answer: open a profile,
 * show a toast or do nothing. The helper search sets the reply, builds a new logic and awaits one
 * search, while asked and toasts record the request bodies and messages.
 */
import { JumpUtils } from "@common/utils/jump_utils";
import { configureLog, resetLog } from "@common/utils/log";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchLogic } from "./logic";

const server = setupServer();
const asked: string[] = [];
const toasts: string[] = [];
let reply: unknown = { code: 1, msg: "", data: "0" };

beforeAll(() => {
  server.listen({ onUnhandledRequest: "error" });
  // Added once for the whole file: the server starts without handlers, so resetting them between
  // tests would remove this one, and unhandled requests are errors.
  server.use(
    http.post(new URL("/api/user/searchuser", window.location.href).toString(), async ({ request }) => {
      asked.push(await request.text());
      return HttpResponse.json(reply as object);
    }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  asked.length = 0;
  toasts.length = 0;
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(String(typeof p === "string" ? p : p.content));
    return { close() {} };
  });
  vi.spyOn(JumpUtils, "jumpUserCenter").mockImplementation(() => {});
  configureLog({ enabled: false });
});
afterEach(() => resetLog());

async function search(text: string, answer: unknown = { code: 1, msg: "", data: "0" }) {
  reply = answer;
  const logic = new SearchLogic();
  logic.searchController.setText(text);
  await logic.refreshData();
}

describe("searching for a user", () => {
  // Numbers and text are both read as text and must be digits without a leading zero. So -3 fails
  // on its sign, "12a" on its letter, and an object counts as empty.
  it.each([
    { data: 123, opens: "123" },
    { data: "456", opens: "456" },
    { data: 0, opens: null },
    { data: "0", opens: null },
    { data: -3, opens: null },
    { data: "12a", opens: null },
    { data: null, opens: null },
    { data: { id: 5 }, opens: null },
  ])("data $data opens $opens", async ({ data, opens }) => {
    await search("小雨", { code: 1, msg: "", data });
    if (opens) {
      expect(JumpUtils.jumpUserCenter).toHaveBeenCalledWith(opens);
      expect(toasts).toEqual([]);
    } else {
      expect(JumpUtils.jumpUserCenter).not.toHaveBeenCalled();
      expect(toasts).toEqual(["未搜索到用户"]);
    }
  });

  it("sends the keyword trimmed, and nothing for a blank field", async () => {
    await search("   ");
    // The blank search returns before the request, so the single body below comes from the second
    // search.
    expect(asked).toEqual([]);
    await search("  13800000002 ");
    expect(asked).toEqual(['{"keyword":"13800000002"}']);
  });

  it("shows the server's message on a refusal and opens nothing", async () => {
    await search("x", { code: 0, msg: "参数错误", data: null });
    expect(toasts).toEqual(["参数错误"]);
    expect(JumpUtils.jumpUserCenter).not.toHaveBeenCalled();
  });
});
