import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function HelloSetPage() {
  return <NotBuiltPage route="/hello_set" />;
}
