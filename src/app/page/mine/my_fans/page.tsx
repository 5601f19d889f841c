import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function MyFansPage() {
  return <NotBuiltPage route="/my_fans" />;
}
