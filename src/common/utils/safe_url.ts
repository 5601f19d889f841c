// Addresses from server data open only when they are http or https.
import { pageAddress } from "@platform/app_info/window";

/** The address when it is an http(s) address (absolute, or relative to the app's origin), else null. */
export function safeWebUrl(raw: string | null | undefined): string | null {
  const text = (raw ?? "").trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text, pageAddress());
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return url.href;
}
