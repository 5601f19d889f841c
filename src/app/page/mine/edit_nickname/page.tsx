import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function EditNicknamePage() {
  return <NotBuiltPage route="/edit_nickname" />;
}
