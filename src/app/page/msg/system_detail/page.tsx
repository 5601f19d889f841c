import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function SystemDetailPage() {
  return <NotBuiltPage route="/systemDetail" />;
}
