import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function MyOrderPage() {
  return <NotBuiltPage route="/my_order" />;
}
