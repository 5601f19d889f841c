import { describe, expect, it } from "vitest";
import { AppPages } from "./app_pages";
import { AppRoutes } from "./app_routes";

describe("the route table", () => {
  const names = AppPages.routes.map((r) => r.name);

  it("has one route for every route name, each once, with the capitals kept", () => {
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(names)).toEqual(new Set(Object.values(AppRoutes)));
    for (const n of ["/Match", "/Search", "/LuckyDraw", "/splash", "/", "/application", "/web_view"])
      expect(names).toContain(n);
  });

  it.each(AppPages.routes.map((r) => [r.name, r]))(
    "%s loads a page and a binding",
    async (_name, route) => {
      const page = await route.page();
      // A plain function component, or an observer (a memo object).
      expect(["function", "object"]).toContain(typeof page.default);
      expect(page.default).toBeTruthy();
      const binding = await route.binding?.();
      expect(binding).toBeDefined();
      const b = new (binding as { default: new () => { dependencies(): void } }).default();
      expect(() => b.dependencies()).not.toThrow();
      // The first route also pays for loading the shared modules (HTTP client, widgets) cold.
    },
    20_000,
  );
});
