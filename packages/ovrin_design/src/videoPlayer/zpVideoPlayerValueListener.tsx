/*
 * Ties views to one selected piece of a player's value. The named listeners fix a selector and
 * hand their other props to the general one, which subscribes through `useListenable` and renders
 * what `builder` returns.
 */
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import type { VideoPlayerValue } from "@ovrin/platform/video/videoPlayerValue.ts";
import type { ReactNode } from "react";

export interface ZPVideoPlayerValueListenerProps<T> {
  player: VideoPlayer;
  selector: (value: VideoPlayerValue) => T;
  builder: (value: VideoPlayerValue, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/**
 * Rebuilds only when the selected piece of the player's value changes, so that frequent position
 * updates reach only the views that show the position.
 */
export function ZPVideoPlayerValueListener<T>({
  player,
  selector,
  builder,
  child,
}: ZPVideoPlayerValueListenerProps<T>) {
  useListenable(player, (p) => selector(p.value));
  // The builder gets the whole value as it is at render, but only the selected piece triggers a
  // rebuild here: `position` shown under the play listener would lag until `isPlaying` changes or
  // a parent renders.
  return <>{builder(player.value, child)}</>;
}

/**
 * `selector` is left out because each listener below sets its own, after the spread.
 */
type KindProps = Omit<ZPVideoPlayerValueListenerProps<unknown>, "selector">;

export function ZPVideoPlayerProgressListener(props: KindProps) {
  return <ZPVideoPlayerValueListener {...props} selector={(v) => v.position} />;
}

export function ZPVideoPlayerDurationListener(props: KindProps) {
  return <ZPVideoPlayerValueListener {...props} selector={(v) => v.duration} />;
}

export function ZPVideoPlayerPlayListener(props: KindProps) {
  return <ZPVideoPlayerValueListener {...props} selector={(v) => v.isPlaying} />;
}

export function ZPVideoPlayerAudioListener(props: KindProps) {
  return <ZPVideoPlayerValueListener {...props} selector={(v) => v.volume} />;
}

export function ZPVideoPlayerInitializeListener(props: KindProps) {
  return <ZPVideoPlayerValueListener {...props} selector={(v) => v.isInitialized} />;
}
