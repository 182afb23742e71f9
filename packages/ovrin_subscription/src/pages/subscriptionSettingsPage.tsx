import { Glide } from "@ovrin/glide/glide.tsx";
import { OvrinAppBar } from "@ovrin/ovrin_design/appBar.tsx";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { usePageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import type { ReactElement } from "react";
import { SettingTile } from "../widgets/settingTile.tsx";
import styles from "./subscriptionSettingsPage.module.css";

/** Each reminder page opens in a native container of its own; what it closes with is not used. */
function open(pageName: string): void {
  PageContainer.instance
    .pushNamed(pageName)
    .catch((error: unknown) => debugLog(`reminder settings: opening ${pageName} failed: ${String(error)}`));
}

const arrow = () => Glide.drawable("R.drawable.ic_right_arrow", 16, 8);

/** The page "subscriptionSettings": how to be reminded of a game's launch. */
export function SubscriptionSettingsPage(): ReactElement {
  const page = usePageHandle();
  return (
    <div className={styles.page}>
      <OvrinAppBar
        title="预约提醒"
        backgroundColor="var(--color-surface-soft)"
        onBack={() => page.navigator.pop()}
      />
      <div className={styles.rows}>
        <SettingTile title="手机预约" trailing={arrow()} onTap={() => open("messageSubscription")} />
        <SettingTile title="微信预约" trailing={arrow()} onTap={() => open("wechatSubscription")} />
      </div>
    </div>
  );
}
