import { useState } from "react";

/**
 * A decorative picture from the web, loaded as it nears the screen and decoded off the main thread. One
 * that cannot be loaded is not drawn: what lies under it shows rather than a broken picture.
 */
export function WebPicture({
  src,
  className,
  state,
}: {
  src: string;
  className?: string | undefined;
  /** Its `data-state`, for its style sheet. */
  state?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return (
    <img
      className={className}
      data-state={state}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(src)}
    />
  );
}
