import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function FuWuListPage() {
  return <NotBuiltPage route="/fu_wu_list" />;
}
