/*
 * Puts the avatar chooser and the bullet wall on one step, each with its own controller. They meet
 * only in the view model: it uploads the chosen picture and, on success, sends the bullets through
 * `barrage`.
 */
import { Glide } from "@ovrin/glide/glide.tsx";
import { OvrinBulletWall } from "@ovrin/ovrin_design/bulletWall.tsx";
import type { BulletWallController } from "@ovrin/ovrin_design/bulletWallController.ts";
import type { ImageChooserController } from "@ovrin/ovrin_library/image_chooser/imageChooserController.ts";
import { OvrinImageChooser } from "@ovrin/ovrin_library/image_chooser/ovrinImageChooser.tsx";
import type { ReactElement } from "react";
import styles from "./loginSteps.module.css";

/** Step 2: the avatar in a circle, with the bullets that cheer an uploaded one flying over it. */
export function LoginStep3({
  image,
  barrage,
}: {
  image: ImageChooserController;
  barrage: BulletWallController;
}): ReactElement {
  // The chooser and its placeholder are both given 120 by 120, so a new size has to be set in both
  // places.
  return (
    <div className={`${styles.step} ${styles.avatarStep}`}>
      <OvrinImageChooser
        controller={image}
        width={120}
        height={120}
        alignment="center"
        margin="var(--login-avatar-margin) 0"
        placeholder={Glide.drawable("R.drawable.bg_choose_image", 120, 120)}
      />
      <div className={styles.barrage}>
        <OvrinBulletWall controller={barrage} />
      </div>
    </div>
  );
}
