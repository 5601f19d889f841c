import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function CompleteInfoPage() {
  return <NotBuiltPage route="/completeInfo" />;
}
