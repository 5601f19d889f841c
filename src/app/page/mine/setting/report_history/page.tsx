import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function ReportHistoryPage() {
  return <NotBuiltPage route="/report_history" />;
}
