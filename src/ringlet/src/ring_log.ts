// The call kit's info log lines.
export function ringLog(text: string): void {
  if (import.meta.env.DEV) console.info(`Velora :: ${text}`);
}
