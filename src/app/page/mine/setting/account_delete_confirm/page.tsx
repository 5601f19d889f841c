import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function AccountDeleteConfirmPage() {
  return <NotBuiltPage route="/account_delete_confirm" />;
}
