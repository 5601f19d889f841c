import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function EditInfoPage() {
  return <NotBuiltPage route="/edit_info" />;
}
