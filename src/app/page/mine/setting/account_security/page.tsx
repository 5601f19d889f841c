import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function AccountSecurityPage() {
  return <NotBuiltPage route="/account_security" />;
}
