import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function MessageSetPage() {
  return <NotBuiltPage route="/message_set" />;
}
