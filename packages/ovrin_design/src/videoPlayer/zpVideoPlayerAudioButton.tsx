/*
 * Draws a sound toggle whose icon and pressed state follow the player's volume through the audio
 * listener, and whose tap writes a new volume back.
 */
import type { VideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { ZPVideoPlayerDrawableButton } from "./zpVideoPlayerDrawableButton.tsx";
import { ZPVideoPlayerAudioListener } from "./zpVideoPlayerValueListener.tsx";

/** Mute or unmute: volume exactly 0 is muted; unmuting sets full volume. */
export function ZPVideoPlayerAudioButton({ player, spacing = 0 }: { player: VideoPlayer; spacing?: number }) {
  return (
    <ZPVideoPlayerAudioListener
      player={player}
      builder={(v) => {
        const muted = v.volume === 0;
        // The tap reads the volume afresh instead of using muted, so it acts on the current value:
        // 0.4 becomes 0, and 0 becomes 1.
        return (
          <ZPVideoPlayerDrawableButton
            drawable={muted ? "R.drawable.ic_video_mute" : "R.drawable.ic_video_unmute"}
            label="静音"
            pressed={muted}
            width={20}
            height={20}
            spacing={spacing}
            onTap={() => void player.setVolume(player.value.volume === 0 ? 1.0 : 0.0)}
          />
        );
      }}
    />
  );
}
