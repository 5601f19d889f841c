/** The 首页 tab of the main screen (not a route of its own). */
export function HomePage() {
  return <div>首页</div>;
}
