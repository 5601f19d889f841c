import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function PublishXuQiuPage() {
  return <NotBuiltPage route="/publish_xu_qiu" />;
}
