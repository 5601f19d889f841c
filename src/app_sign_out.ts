// The app's one sign-out, handed to the HTTP client at start-up. The settings screen's code loads on
// demand, so it stays out of the first chunk.
export async function appSignOut(): Promise<void> {
  const { SettingLogic } = await import("@app/page/mine/setting/setting/logic");
  await SettingLogic.obtain().logout();
}
