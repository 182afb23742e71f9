import "react-easy-crop/react-easy-crop.css";
import { Glide } from "@ovrin/glide/glide.tsx";
import { useBackHandler } from "@ovrin/platform/container/backHandler.ts";
import { usePageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { usePageTitle } from "@ovrin/platform/container/usePageTitle.ts";
import type { PixelRect } from "@ovrin/platform/services/imageEditor.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { SystemChrome, transparentDarkOverlayStyle } from "@ovrin/platform/services/systemChrome.ts";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import Cropper, { type Area, type MediaSize, type Point } from "react-easy-crop";
import { ToastHelper } from "../widgets/model/toastHelper.ts";
import { cropFailedMessage, cropImageFile, tooLargeMessage } from "./cropImageFile.ts";
import styles from "./cropImagePage.module.css";

export interface CropImagePageProps {
  /** The picked picture. */
  file: PlatformFile;
  maxSize: number;
  onError: ((message: string) => void) | null;
}

/** How far the picture zooms in beyond the size at which it just fills the frame. */
const MAX_ZOOM_FACTOR = 5;
const FALLBACK_FRAME_INSET = 32;

const lightIcons = { ...transparentDarkOverlayStyle, statusBarIconBrightness: "Brightness.light" } as const;

/**
 * The crop page of the avatar flow, inside the current container: the picked picture panned and
 * zoomed by the user under a fixed square frame whose circle shows the avatar as it will look.
 * "确定" hands back the cropped file; the back arrow and the system back key leave without one.
 */
export function CropImagePage({ file, maxSize, onError }: CropImagePageProps): ReactElement {
  const handle = usePageHandle();
  usePageTitle("编辑头像");
  const picture = usePicture(file);
  const [frameSide, bodyRef] = useFrameSide();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [minZoom, setMinZoom] = useState(1);
  const [touching, setTouching] = useState(false);
  const [busy, setBusy] = useState(false);
  const rect = useRef<PixelRect | null>(null);
  const closed = useRef(false);

  const close = useCallback(
    (result?: PlatformFile) => {
      if (closed.current) return;
      closed.current = true;
      // On the container's last route this closes the container, with an empty map.
      handle.navigator.removeRoute(handle.route, result);
    },
    [handle],
  );
  const fail = useCallback(() => {
    ToastHelper.show(cropFailedMessage);
    onError?.(cropFailedMessage);
    close();
  }, [onError, close]);

  useEffect(() => {
    void SystemChrome.setSystemUIOverlayStyle(lightIcons).catch(() => undefined);
    return () =>
      void SystemChrome.setSystemUIOverlayStyle(transparentDarkOverlayStyle).catch(() => undefined);
  }, []);
  useEffect(() => {
    if (picture.status === "failed") fail();
  }, [picture.status, fail]);

  useBackHandler(() => {
    close();
    return true;
  });

  const confirm = async () => {
    if (busy || closed.current) return;
    if (picture.status !== "ready") {
      close();
      return;
    }
    setBusy(true);
    const outcome = await cropImageFile({
      raw: picture.bytes,
      rect: rect.current,
      sourcePath: file.path,
      maxSize,
    });
    setBusy(false);
    switch (outcome.kind) {
      case "file":
        close(outcome.file);
        break;
      case "tooLarge":
        ToastHelper.show(tooLargeMessage);
        onError?.(tooLargeMessage);
        break;
      case "failed":
        fail();
        break;
      case "none":
        close();
        break;
    }
  };

  // The smallest zoom at which the picture still covers the whole frame; the frame starts there.
  const onMediaLoaded = (media: MediaSize) => {
    if (frameSide <= 0 || media.width <= 0 || media.height <= 0) return;
    const fill = Math.max(frameSide / media.width, frameSide / media.height);
    setMinZoom(fill);
    setZoom(fill);
  };

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <div className={styles.barContent}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => close()}>
            <span className={styles.backIcon}>
              {Glide.drawable("R.drawable.ic_back_white_arrow", 24, 24)}
            </span>
          </button>
          <h1 className={styles.title}>编辑头像</h1>
          <button
            type="button"
            className={styles.action}
            data-state={busy ? "busy" : "idle"}
            aria-disabled={busy}
            onClick={() => void confirm()}
          >
            确定
          </button>
        </div>
      </div>
      <div className={styles.body} ref={bodyRef}>
        {picture.status === "ready" && frameSide > 0 ? (
          <>
            <Cropper
              image={picture.url}
              crop={crop}
              zoom={zoom}
              minZoom={minZoom}
              maxZoom={minZoom * MAX_ZOOM_FACTOR}
              aspect={1}
              cropShape="round"
              cropSize={{ width: frameSide, height: frameSide }}
              showGrid={false}
              objectFit="contain"
              restrictPosition
              disableAutomaticStylesInjection
              classes={{ containerClassName: styles.cropper, cropAreaClassName: styles.cropArea }}
              mediaProps={{ alt: "" }}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_area: Area, pixels: Area) => {
                rect.current = pixels;
              }}
              onMediaLoaded={onMediaLoaded}
              onInteractionStart={() => setTouching(true)}
              onInteractionEnd={() => setTouching(false)}
            />
            <div
              className={styles.frame}
              data-state={touching ? "touching" : "idle"}
              style={{ width: frameSide, height: frameSide }}
            />
          </>
        ) : null}
      </div>
    </div>
  );
}

type Picture = { status: "loading" } | { status: "ready"; bytes: Blob; url: string } | { status: "failed" };

/** The picked file's bytes, kept for the crop, and a URL of them for the editor's view. */
function usePicture(file: PlatformFile): Picture {
  const [picture, setPicture] = useState<Picture>({ status: "loading" });
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    file.read().then(
      async (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(bytes);
        // A file that is no picture never shows; it is reported as a failed crop.
        const probe = new Image();
        probe.src = url;
        try {
          await probe.decode();
        } catch {
          if (live) setPicture({ status: "failed" });
          return;
        }
        if (live) setPicture({ status: "ready", bytes, url });
      },
      () => {
        if (live) setPicture({ status: "failed" });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return picture;
}

/** The frame's side: the body's width less the inset on both sides, and never taller than the body. */
function useFrameSide(): [number, (element: HTMLDivElement | null) => void] {
  const [side, setSide] = useState(0);
  const ref = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const inset =
      Number.parseFloat(getComputedStyle(element).getPropertyValue("--crop-frame-inset")) ||
      FALLBACK_FRAME_INSET;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSide(Math.max(0, Math.floor(Math.min(width - 2 * inset, height))));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [side, ref];
}
