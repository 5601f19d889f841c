import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function DynamicDetailPage() {
  return <NotBuiltPage route="/dynamicDetail" />;
}
