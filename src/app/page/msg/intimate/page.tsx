import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function IntimatePage() {
  return <NotBuiltPage route="/intimate" />;
}
