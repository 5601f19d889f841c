import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function TeenagersPage() {
  return <NotBuiltPage route="/teenagers" />;
}
