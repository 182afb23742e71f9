/*
 * Draws the edit form and connects it to one view model that lives in the page state. The
 * component keeps no field values itself: texts, hints, clear icons and the avatar sit in
 * controllers on the view model, and the parts that show them follow those controllers. Input goes
 * the other way, through the view model's handlers. The save button has no handler of its own; the
 * app bar's onAction starts the save.
 */
import { Glide } from "@ovrin/glide/glide.tsx";
import { OvrinAppBar } from "@ovrin/ovrin_design/appBar.tsx";
import { usePageState } from "@ovrin/ovrin_library/base/viewModelState.ts";
import { OvrinImageChooser } from "@ovrin/ovrin_library/image_chooser/ovrinImageChooser.tsx";
import { XCompleterState } from "@ovrin/ovrin_library/utils/xCompleterState.ts";
import { type ReactElement, useMemo } from "react";
import { Clear } from "../common/clear.tsx";
import { EditProfileInput } from "./editProfileInput.tsx";
import styles from "./editProfilePage.module.css";
import { EditProfileViewModel } from "./editProfileViewModel.ts";

export interface EditProfilePageProps {
  completerKey: string;
}

/** The page's state: it hands the opener an empty map after a save. */
class _EditProfitPageState extends XCompleterState<EditProfileViewModel, EditProfilePageProps> {
  protected provideViewModel(): EditProfileViewModel {
    // Built without services, so it uses the shared AuthModel and CommonModel instances.
    return new EditProfileViewModel();
  }
}

/** Where a logged-in user changes avatar, nickname and introduction. */
export function EditProfilePage({ completerKey }: EditProfilePageProps): ReactElement {
  // Keeps the same object from one render to the next while the key is unchanged, so a redraw does
  // not hand the state a new widget.
  const widget = useMemo(() => ({ completerKey }), [completerKey]);
  const vm = usePageState(() => new _EditProfitPageState(), widget).viewModel;
  return (
    <div className={styles.page}>
      <OvrinAppBar
        title="修改资料"
        onBack={() => vm.handleNavigationPressed()}
        action={
          <button type="button" className={styles.save}>
            保存
          </button>
        }
        onAction={() => void vm.changeProfile()}
      />
      <div className={styles.body}>
        <OvrinImageChooser
          controller={vm.image}
          width={100}
          height={100}
          label="更换头像"
          overlays={[
            <span key="edit" className={styles.editIcon}>
              {Glide.drawable("R.drawable.ic_edit_image", 28, 28)}
            </span>,
          ]}
        />
        <div className={styles.fields}>
          <EditProfileInput
            label="昵称"
            hintText="喂，怎么能没有昵称呢 ？"
            controller={vm.nickname}
            hint={vm.nickHint}
            clear={<Clear controller={vm.nickClear} onTap={() => vm.handleNickClearTap()} />}
            onChanged={(text) => vm.handleNickChange(text)}
          />
          <EditProfileInput
            label="简介"
            hintText="介里什么也没有"
            controller={vm.description}
            hint={vm.descHint}
            clear={<Clear controller={vm.descClear} onTap={() => vm.handleDescClearTap()} />}
            onChanged={(text) => vm.handleDescChange(text)}
          />
        </div>
      </div>
    </div>
  );
}

export default EditProfilePage;
