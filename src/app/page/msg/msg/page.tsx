/** The 消息 tab of the main screen (not a route of its own). */
export function MsgPage() {
  return <div>消息</div>;
}
