/*
 * Renders the WeChat reminder setup as a timeline of three steps, followed by a sample picture of
 * a notification. The component holds no state of its own: it reads three notifiers of the view
 * model and hands every tap back to it. A tap therefore changes the display only after the view
 * model updates a notifier, which for the switch and the binding happens once the back end has
 * accepted the request.
 */
import { BoxFit, DrawableImageProvider, Glide } from "@ovrin/glide/glide.tsx";
import { OvrinAppBar } from "@ovrin/ovrin_design/appBar.tsx";
import { useViewModelState } from "@ovrin/ovrin_library/base/viewModelState.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { type ReactElement, useId } from "react";
import { TimelineTile } from "../widgets/timelineTile.tsx";
import { WechatSwitch } from "../widgets/wechatSwitch.tsx";
import styles from "./wechatSubscriptionPage.module.css";
import { SERVICE_ACCOUNT_NAME, WechatSubscriptionViewModel } from "./wechatSubscriptionViewModel.ts";

/**
 * Created once for the module, so each render passes the same provider object to the picture.
 */
const example = new DrawableImageProvider("R.drawable.game_reservation_example");

/** The page "wechatSubscription": three steps to launch reminders through WeChat. */
export function WechatSubscriptionPage(): ReactElement {
  const vm = useViewModelState(() => new WechatSubscriptionViewModel());
  // While this is false, a tap on the switch asks for true, yet the switch keeps showing off until
  // the notifier changes; a refused request leaves it where it was.
  const notification = useListenable(vm.notification, (n) => n.value);
  const bound = useListenable(vm.bound, (n) => n.value);
  const copied = useListenable(vm.copied, (n) => n.value);
  // Links the first step's heading to the switch as its accessible name, since the switch carries
  // no text; a generated id avoids clashes with other elements.
  const switchLabel = useId();

  // The vertical line is pieced together from separate tiles, so neighbouring tiles must agree:
  // step 1 draws it below its marker, the gap tile carries it on, and step 2 picks it up above its
  // own. Step 3 sets only `lineBefore`, which ends the line there. Once bound, step 2 drops its
  // bind button and gains a row with the unbind button, which needs `line` too or the line would
  // break.
  return (
    <div className={styles.page}>
      <OvrinAppBar title="设置微信提醒" onBack={() => vm.close()} />
      <div className={styles.body}>
        <p className={styles.intro}>三步开启微信提醒，预约游戏上线后，即时同步给你</p>
        <hr className={styles.divider} />
        <ol className={styles.timeline} aria-label="开启步骤">
          <li>
            <TimelineTile marker={1} lineAfter>
              <h2 id={switchLabel} className={styles.heading}>
                开启微信通知
              </h2>
              <WechatSwitch
                value={notification}
                labelledBy={switchLabel}
                onToggle={(next) => vm.openOrCloseWechat(next)}
              />
            </TimelineTile>
            <TimelineTile gap="step" line />
          </li>
          <li>
            <TimelineTile marker={2} lineBefore lineAfter>
              <h2 className={styles.heading}>绑定微信</h2>
              {bound ? null : (
                <button type="button" className={styles.bindButton} onClick={() => void vm.bindWechat()}>
                  立即绑定
                </button>
              )}
            </TimelineTile>
            <TimelineTile gap="row" line />
            {bound ? (
              <TimelineTile line>
                <span className={styles.boundText}>绑定成功</span>
                <button type="button" className={styles.unbindLink} onClick={() => vm.unbindWechat()}>
                  解除
                </button>
              </TimelineTile>
            ) : null}
            <TimelineTile gap="step" line />
          </li>
          <li>
            <TimelineTile marker={3} lineBefore>
              <h2 className={styles.heading}>关注鲸帆APP服务号</h2>
            </TimelineTile>
            <TimelineTile gap="row" />
            <TimelineTile>
              <p className={styles.hint}>
                在微信中搜索<span className={styles.highlight}>{SERVICE_ACCOUNT_NAME}</span>并关注
              </p>
            </TimelineTile>
            <TimelineTile gap="row" />
            <TimelineTile>
              <button
                type="button"
                className={styles.copyButton}
                data-state={copied ? "copied" : "idle"}
                onClick={() => void vm.copyWXSubsOrOpenWechat()}
              >
                {copied ? "打开微信" : "复制公众号"}
              </button>
            </TimelineTile>
          </li>
        </ol>
        <h2 className={styles.exampleHeading}>微信通知效果展示</h2>
        <div className={styles.example} role="img" aria-label="微信提醒示例">
          <Glide image={example} width={300} fit={BoxFit.contain} />
        </div>
      </div>
    </div>
  );
}
