import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function ChatSettingPage() {
  return <NotBuiltPage route="/chatSetting" />;
}
