import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function HelloSetVoicePage() {
  return <NotBuiltPage route="/hello_set_voice" />;
}
