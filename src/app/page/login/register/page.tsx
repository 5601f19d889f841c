import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function RegisterPage() {
  return <NotBuiltPage route="/register" />;
}
