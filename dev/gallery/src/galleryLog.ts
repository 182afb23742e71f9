import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** The last things the components reported, newest first, for the panel beside the phone frame. */
class GalleryLog extends ChangeNotifier {
  lines: { id: number; text: string }[] = [];
  private count = 0;

  add(line: string): void {
    const time = new Date().toLocaleTimeString();
    this.lines = [{ id: ++this.count, text: `${time}  ${line}` }, ...this.lines].slice(0, 40);
    this.notifyListeners();
  }
}

export const galleryLog = new GalleryLog();
