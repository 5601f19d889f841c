// The payment layer the app uses; chosen once at start-up, swapped in one line by tests.
import type { PayLayer } from "./types";
import { WebPay } from "./web";

export type { PayLayer, PayOutcome, PayWay, WeChatPayRequest } from "./types";

let current: PayLayer | null = null;

export function pay(): PayLayer {
  current ??= new WebPay(import.meta.env.VITE_BASE_URL ?? "");
  return current;
}

export function setPay(layer: PayLayer): void {
  current = layer;
}
