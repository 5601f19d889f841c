import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function AccountDeleteReasonPage() {
  return <NotBuiltPage route="/account_delete_reason" />;
}
