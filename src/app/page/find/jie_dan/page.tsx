import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function JieDanPage() {
  return <NotBuiltPage route="/jie_dan" />;
}
