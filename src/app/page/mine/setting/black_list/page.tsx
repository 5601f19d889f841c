import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function BlackListPage() {
  return <NotBuiltPage route="/black_list" />;
}
