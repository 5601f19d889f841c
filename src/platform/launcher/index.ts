// Opens an address outside the app with the platform's default handler.

export interface Launcher {
  /** True when the platform took the address. */
  open(url: string): Promise<boolean>;
}

/** The browser (and the Android web view): a new window, or the system browser on a device. */
export const webLauncher: Launcher = {
  async open(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url, window.location.href);
    } catch {
      return false;
    }
    if (!["http:", "https:", "mailto:", "tel:"].includes(parsed.protocol)) return false;
    const w = window.open(parsed.toString(), "_blank");
    if (!w) return false;
    // the opened page gets no handle on the app
    w.opener = null;
    return true;
  },
};

let current: Launcher = webLauncher;

export function launcher(): Launcher {
  return current;
}

export function setLauncher(l: Launcher): void {
  current = l;
}
