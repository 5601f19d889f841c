import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function EmailLoginPage() {
  return <NotBuiltPage route="/emailLogin" />;
}
