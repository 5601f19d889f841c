import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function DynamicNoticePage() {
  return <NotBuiltPage route="/dynamicNotice" />;
}
