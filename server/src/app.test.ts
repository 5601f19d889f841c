import { afterEach, describe, expect, it } from "vitest";
import { build } from "./app";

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
