/*
 * Installs the in-page host, with its calls fed to the log, before mounting the gallery in the
 * root element.
 */
import "@ovrin/ovrin_design/tokens/tokens.css";
import { createRoot } from "react-dom/client";
import { GalleryApp } from "./galleryApp.tsx";
import { installGalleryHost } from "./galleryHost.ts";
import { galleryLog } from "./galleryLog.ts";

installGalleryHost((line) => galleryLog.add(line));

const root = document.getElementById("root");
if (root) createRoot(root).render(<GalleryApp />);
