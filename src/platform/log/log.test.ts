/*
 * These tests swap the log's sink for one that records or throws, then check the prefix, the
 * level, the enabled switch and that a failing sink stays hidden from the caller.
 */
import { afterEach, describe, expect, it } from "vitest";
import { configureLog, LogD, LogE, type LogLevel, resetLog } from ".";

describe("LogE / LogD", () => {
  // The sink and the switch are module state, so they are restored to keep one test's setup out of
  // the next.
  afterEach(resetLog);

  it("tag every line and pass the level on", () => {
    const lines: [LogLevel, string][] = [];
    configureLog({ enabled: true, sink: { write: (l, s) => lines.push([l, s]) } });
    LogE("abc");
    LogD("def");
    expect(lines).toEqual([
      ["error", "Velora :: abc"],
      ["debug", "Velora :: def"],
    ]);
  });

  it("write nothing when the build filters them out, and never throw", () => {
    const lines: string[] = [];
    configureLog({ enabled: false, sink: { write: (_l, s) => lines.push(s) } });
    LogE("abc");
    expect(lines).toEqual([]);
    configureLog({
      enabled: true,
      sink: {
        write: () => {
          throw new Error("broken console");
        },
      },
    });
    expect(() => LogD("x")).not.toThrow();
  });
});
