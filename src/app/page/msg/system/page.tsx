import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function SystemPage() {
  return <NotBuiltPage route="/system" />;
}
