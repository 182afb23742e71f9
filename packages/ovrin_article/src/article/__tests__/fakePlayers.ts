import { setVideoPlayerFactory } from "@ovrin/platform/video/videoPlayer.ts";
import { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";

/** Makes every player from now on a FakeVideoPlayer; gives back the list of those made, in order. */
export function installFakePlayers(): FakeVideoPlayer[] {
  const players: FakeVideoPlayer[] = [];
  setVideoPlayerFactory((url) => {
    const player = new FakeVideoPlayer(url);
    players.push(player);
    return player;
  });
  return players;
}
