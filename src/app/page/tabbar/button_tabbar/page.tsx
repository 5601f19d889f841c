import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function ButtonTabbarPage() {
  return <NotBuiltPage route="/application" />;
}
