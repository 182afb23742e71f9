import type { ReactElement, ReactNode } from "react";
import styles from "./settingTile.module.css";

export interface SettingTileProps {
  title: string;
  /** The view at the right end, usually an arrow. */
  trailing?: ReactNode;
  onTap: () => void;
}

/** A settings row: the title on the left, the trailing view on the right; the whole row takes the tap. */
export function SettingTile({ title, trailing, onTap }: SettingTileProps): ReactElement {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      {trailing ?? null}
    </button>
  );
}
