import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function RealNamePage() {
  return <NotBuiltPage route="/real_name" />;
}
