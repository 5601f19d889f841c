import { afterEach, describe, expect, it } from "vitest";
import { build } from "./app";
import { BACKEND_PATH_PREFIXES, BACKEND_SOCKET_PATH } from "./core/app_paths";

describe("the API conventions", () => {
  let app: Awaited<ReturnType<typeof build>> | undefined;
  afterEach(async () => app?.close());

  it("serves test hooks only when they are switched on", async () => {
    app = await build({ dbFile: ":memory:", testHooks: false });
    expect((await app.inject({ method: "POST", url: "/__test/clock", payload: { advance_ms: 0 } })).statusCode).toBe(
      404,
    );
    await app.close();
    app = await build({ dbFile: ":memory:", testHooks: true });
    expect((await app.inject({ method: "POST", url: "/__test/clock", payload: { advance_ms: 0 } })).json().code).toBe(
      1,
    );
  });
});

describe("the paths the backend answers", () => {
  it("all lie under the prefixes the app's dev server passes on", async () => {
    const app = await build({ dbFile: ":memory:", testHooks: false, staticDir: undefined });
    try {
      await app.ready();
      const paths = app
        .printRoutes({ commonPrefix: false })
        .split("\n")
        .map((line) => /(\/\S*)/.exec(line)?.[1])
        .filter((p): p is string => !!p);
      expect(paths.length).toBeGreaterThan(0);
      const passedOn = (p: string) =>
        p === BACKEND_SOCKET_PATH || BACKEND_PATH_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
      expect(paths.filter((p) => !passedOn(p))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
