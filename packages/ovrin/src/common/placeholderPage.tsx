import type { ReactNode } from "react";
import styles from "./placeholderPage.module.css";

/** A page that is not built yet: its name and the arguments it was opened with, as plain text. */
export default function PlaceholderPage({
  name,
  args,
}: {
  name: string;
  args: Record<string, unknown>;
}): ReactNode {
  return (
    <main className={styles.page}>
      <h1 className={styles.name}>{name}</h1>
      <pre className={styles.args}>{describe(args)}</pre>
    </main>
  );
}

/** The arguments as text; React escapes it, and values that JSON cannot show are named instead. */
function describe(args: Record<string, unknown>): string {
  try {
    return JSON.stringify(
      args,
      (_key, value: unknown) => {
        if (typeof value === "function") return "(callback)";
        if (typeof value === "bigint") return value.toString();
        return value;
      },
      2,
    );
  } catch {
    return "(arguments that cannot be shown)";
  }
}
