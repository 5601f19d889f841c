import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function VipPage() {
  return <NotBuiltPage route="/vip" />;
}
