import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function HelloSetPhotoPage() {
  return <NotBuiltPage route="/hello_set_photo" />;
}
