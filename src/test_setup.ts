import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { installNet } from "./common/global/net_setup";

// The HTTP client takes the token, toasts, log and sign-out from the app, as at start-up.
installNet();

afterEach(() => cleanup());
