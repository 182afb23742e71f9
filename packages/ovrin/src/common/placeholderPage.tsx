import type { ReactNode } from "react";

/** A page that is not built yet: its name and the arguments it was opened with, as plain text. */
export default function PlaceholderPage({
  name,
  args,
}: {
  name: string;
  args: Record<string, unknown>;
}): ReactNode {
  return (
    <main style={{ padding: 16, fontSize: 14, color: "#333", background: "#fff", height: "100%" }}>
      <h1 style={{ fontSize: 16, margin: "0 0 8px" }}>{name}</h1>
      <pre style={{ whiteSpace: "pre-wrap", wordBreak: "break-all", margin: 0 }}>{describe(args)}</pre>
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
