/*
 * Stacks the phone's layers from the simulator's state: the iframe at the bottom, then a host
 * screen, the status bar and a dialog. The iframe is rendered whatever is in front, so opening a
 * host page does not unload the module.
 */
import type { HostSimulator } from "./hostSimulator.ts";
import { moduleFrame } from "./moduleFrame.ts";
import { HostDialog, NativeScreen } from "./nativeScreens.tsx";

export const screenWidth = 412;
export const screenHeight = 823;

/** The phone: the web view with the host's own screens and dialogs drawn over it, and the system keys. */
export function PhoneFrame({ sim, moduleUrl }: { sim: HostSimulator; moduleUrl: string }) {
  // Three cases: a native entry draws its screen, null draws the host's home, and any other entry
  // draws nothing, which leaves the web view in sight.
  const front = sim.stack.front;
  const darkIcons = sim.statusBarStyle?.statusBarIconBrightness === "Brightness.dark";
  // Only the newest dialog is drawn; with none open this is undefined.
  const dialog = sim.dialogs[sim.dialogs.length - 1];
  return (
    <div className="phone">
      <div className="screen" style={{ width: screenWidth, height: screenHeight }}>
        <iframe
          ref={(el) => {
            // Hands the element to the shared moduleFrame, through which main.tsx posts messages
            // and checks their source. React passes null on unmount, and posting then does
            // nothing.
            moduleFrame.element = el;
          }}
          title="web view"
          src={moduleUrl}
          onLoad={() => moduleFrame.applyInsets()}
          width={screenWidth}
          height={screenHeight}
        />
        {front?.kind === "native" ? (
          <NativeScreen key={front.uniqueId} sim={sim} entry={front} />
        ) : front === null ? (
          <NativeScreen sim={sim} entry={null} />
        ) : null}
        <div className={darkIcons ? "status-bar dark" : "status-bar"} aria-hidden="true">
          <span>12:00</span>
          <span>▮▮▮ 100%</span>
        </div>
        {dialog ? <HostDialog sim={sim} dialog={dialog} /> : null}
      </div>
      <div className="system-keys">
        <button aria-label="system back" onClick={() => sim.back()}>
          ◁ back
        </button>
        <button onClick={() => (sim.foreground ? sim.appBackground() : sim.appForeground())}>
          {sim.foreground ? "app to background" : "app to foreground"}
        </button>
        <button onClick={() => sim.reloadModule()}>reload module</button>
      </div>
    </div>
  );
}
