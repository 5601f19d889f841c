import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function LoginPage() {
  return <NotBuiltPage route="/" />;
}
