/** The 发现 tab of the main screen (not a route of its own). */
export function FindPage() {
  return <div>发现</div>;
}
