import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function MyOrderDetailPage() {
  return <NotBuiltPage route="/my_order_detail" />;
}
