// The browser's clipboard (Capacitor's web view on Android runs the same code). Where the asynchronous
// clipboard is missing or refused (an insecure page, no permission) the text goes through a hidden field
// and the editing command, which browsers still allow on a user's tap.
import type { ClipboardService } from "./types";

export class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      if (!copyThroughField(text)) throw new Error("the clipboard refused the text");
    }
  }
}

function copyThroughField(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
