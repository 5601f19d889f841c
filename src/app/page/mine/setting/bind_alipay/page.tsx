import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function BindAlipayPage() {
  return <NotBuiltPage route="/bind_alipay" />;
}
