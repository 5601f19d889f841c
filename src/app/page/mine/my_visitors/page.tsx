import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function MyVisitorsPage() {
  return <NotBuiltPage route="/my_visitors" />;
}
