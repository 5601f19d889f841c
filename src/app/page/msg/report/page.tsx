import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function ReportPage() {
  return <NotBuiltPage route="/report" />;
}
