import { createContext, type ReactNode, useContext } from "react";
import { ZPVideoPlayerSingleton } from "./zpVideoPlayerSingleton.ts";

const InheritedZPVideoPlayerSingletonContext = createContext<ZPVideoPlayerSingleton | null>(null);

/** The one-video-at-a-time singleton of the page around the calling view. */
export const InheritedZPVideoPlayerSingleton = {
  /** Hook form of `of(context)`: throws when no provider is above. */
  useOf(): ZPVideoPlayerSingleton {
    const singleton = useContext(InheritedZPVideoPlayerSingletonContext);
    if (!singleton) throw new Error("InheritedSingleZPVideoPlayer not found");
    return singleton;
  },
};

/**
 * Makes a new singleton on each build and offers it to the videos below. Views keep the one they found
 * until they rebuild for another reason, as the holder never asks them to.
 */
export function ZPVideoPlayerSingletonProvider({ children }: { children: ReactNode }) {
  const singleton = new ZPVideoPlayerSingleton();
  return (
    <InheritedZPVideoPlayerSingletonContext.Provider value={singleton}>
      {children}
    </InheritedZPVideoPlayerSingletonContext.Provider>
  );
}

/** Builds with the page's singleton. */
export function ZPVideoPlayerSingletonConsumer({
  builder,
  child,
}: {
  builder: (singleton: ZPVideoPlayerSingleton, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  const singleton = InheritedZPVideoPlayerSingleton.useOf();
  return <>{builder(singleton, child)}</>;
}
