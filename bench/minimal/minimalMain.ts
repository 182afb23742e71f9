// The least a page can do with the module's bridge: pick the transport and greet the host. Start-up of
// the module is measured against it.
import { boot } from "@ovrin/platform/boot.ts";

void boot();
