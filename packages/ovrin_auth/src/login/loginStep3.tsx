import { Glide } from "@ovrin/glide/glide.tsx";
import { OvrinBulletWall } from "@ovrin/ovrin_design/bulletWall.tsx";
import type { BulletWallController } from "@ovrin/ovrin_design/bulletWallController.ts";
import type { ReactElement } from "react";
import { OvrinImageChooser } from "./interimImageChooser.tsx";
import type { ImageChooserController } from "./interimImageChooserController.ts";
import styles from "./loginSteps.module.css";

/** Step 2: the avatar in a circle, with the bullets that cheer an uploaded one flying over it. */
export function LoginStep3({
  image,
  barrage,
}: {
  image: ImageChooserController;
  barrage: BulletWallController;
}): ReactElement {
  return (
    <div className={`${styles.step} ${styles.avatarStep}`}>
      <OvrinImageChooser
        controller={image}
        size={120}
        placeholder={Glide.drawable("R.drawable.bg_choose_image", 120, 120)}
      />
      <div className={styles.barrage}>
        <OvrinBulletWall controller={barrage} />
      </div>
    </div>
  );
}
