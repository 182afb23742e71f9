import { PageRoute } from "@ovrin/platform/container/route.ts";
import { CropImagePage, type CropImagePageProps } from "./cropImagePage.tsx";

/** The crop page as an ordinary page of the current container; it pops with the cropped file or nothing. */
export function cropImageRoute(props: CropImagePageProps): PageRoute {
  return new PageRoute({ name: "cropImage", arguments: {} }, () => <CropImagePage {...props} />);
}
