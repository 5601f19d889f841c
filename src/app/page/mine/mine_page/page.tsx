/** The 我的 tab of the main screen (not a route of its own). */
export function MinePage() {
  return <div>我的</div>;
}
