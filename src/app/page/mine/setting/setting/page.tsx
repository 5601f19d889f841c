import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function SettingPage() {
  return <NotBuiltPage route="/setting" />;
}
