import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function XiaDanPage() {
  return <NotBuiltPage route="/xia_dan" />;
}
