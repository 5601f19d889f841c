import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function HelloSetTextPage() {
  return <NotBuiltPage route="/hello_set_text" />;
}
