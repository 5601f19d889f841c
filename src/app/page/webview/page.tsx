import { NotBuiltPage } from "../../../routers/not_built_page";

export default function WebviewPage() {
  return <NotBuiltPage route="/web_view" />;
}
