import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function RecordPage() {
  return <NotBuiltPage route="/record" />;
}
