/** The header's statuses; `canRefresh` while the user has pulled far enough to let go. */
export type RefreshStatus = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";

/** The footer's statuses; `canLoading` while the user pulls up past the end. */
export type LoadStatus = "idle" | "canLoading" | "loading" | "noMore" | "failed";
