import "@testing-library/jest-dom/vitest";
import { configureMobx } from "@common/global/mobx_rules";
import { installNet } from "@common/global/net_setup";
import { appMessageFormats } from "@common/utils/im/message_formats";
import { preloadToast } from "@common/utils/toast";
import { setMessageFormatPort } from "@kit/business_logic/message_format_port";
import { signOutSettled } from "@net/dio_util/dio_util";
import { preloadOverlays } from "@platform/get/view";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { appSignOut } from "./app_sign_out";

// The HTTP client takes the token, toasts, log and sign-out from the app, as at start-up.
installNet(appSignOut);

// The chat kit reads the app's custom messages with the app's readers, as after a sign-in.
setMessageFormatPort(appMessageFormats);

configureMobx();

// MobX only warns about a state change outside an action; in tests the change fails where it is made.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("[MobX]")) throw new Error(args[0]);
  warn(...args);
};

// Toasts and overlays show at once in tests, as they do in the app after its first screen.
await Promise.all([preloadToast(), preloadOverlays()]);

// A sign-out started by a test's expired answer finishes within that test. The app's sign-out loads
// its code on demand and then clears the preferences store; on a busy machine it would otherwise
// land in a later test and clear that test's store in the middle of it.
afterEach(async () => {
  await signOutSettled();
  cleanup();
});
