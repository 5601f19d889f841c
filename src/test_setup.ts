import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { configureMobx } from "./common/global/mobx_rules";
import { installNet } from "./common/global/net_setup";

// The HTTP client takes the token, toasts, log and sign-out from the app, as at start-up.
installNet();

configureMobx();

// MobX only warns about a state change outside an action; in tests the change fails where it is made.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("[MobX]")) throw new Error(args[0]);
  warn(...args);
};

afterEach(() => cleanup());
