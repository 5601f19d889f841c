import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function MineDynamicPage() {
  return <NotBuiltPage route="/mine_dynamic" />;
}
