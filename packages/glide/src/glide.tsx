import { TextureView } from "@ovrin/platform/texture/textureView.tsx";
import {
  type CSSProperties,
  type ReactElement,
  type Ref,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { BoxFit, boxFitScale, type Size } from "./boxFit.ts";
import { DrawableImageProvider } from "./drawableImageProvider.ts";
import { type EdgeInsets, type ResolvedEdgeInsets, resolveEdgeInsets } from "./edgeInsets.ts";
import styles from "./glide.module.css";
import { loadNativeImage, releaseNativeImage } from "./glideChannel.ts";
import { type GlideLoadGate, GlideLoadGateContext } from "./glideLoadGate.ts";
import { calculateImageWidgetSize } from "./imageSize.ts";
import { type GlideImageProvider, NativeImage, type NativeImageResult } from "./nativeImage.ts";
import { NetworkImageProvider } from "./networkImageProvider.ts";

// Pages import the providers and fits from here, beside the view that uses them.
export { BoxFit } from "./boxFit.ts";
export { DrawableImageProvider } from "./drawableImageProvider.ts";
export type { EdgeInsets } from "./edgeInsets.ts";
export { NetworkImageProvider } from "./networkImageProvider.ts";

export interface GlideProps {
  image: GlideImageProvider;
  /** Logical pixels; absent means the view takes its content's width. */
  width?: number | null;
  /** Logical pixels; absent means the view takes its content's height. */
  height?: number | null;
  fit?: BoxFit;
  padding?: EdgeInsets | null;
}

/** Side of the empty box shown before the host answers, for a side the view does not give. */
const PLACEHOLDER_SIDE = 64;

/**
 * A picture the host draws into a texture. The view asks the host over "ovrin/glide" and shows the
 * texture, fitted and centred in its box; until the host answers it keeps an empty box of its size.
 * Under a `GlideLoadGate` it keeps that box, asking nothing, until the gate admits it.
 */
export function Glide(props: GlideProps): ReactElement {
  const gate = useContext(GlideLoadGateContext);
  const box = useRef<HTMLDivElement>(null);
  const admitted = useAdmission(gate, box);
  return admitted ? (
    <LoadedGlide {...props} />
  ) : (
    <GlideBox {...props} result={null} state="waiting" boxRef={box} />
  );
}

/** True once `gate` has admitted the view laid out in `box`; at once without a gate. */
function useAdmission(gate: GlideLoadGate | null, box: RefObject<HTMLDivElement | null>): boolean {
  const [admitted, setAdmitted] = useState(gate === null);
  useEffect(() => {
    const element = box.current;
    if (admitted || gate === null || element === null) return undefined;
    return gate.request(element, () => setAdmitted(true));
  }, [gate, admitted, box]);
  return admitted || gate === null;
}

function LoadedGlide(props: GlideProps): ReactElement {
  const { image, width, height, fit = BoxFit.contain } = props;
  const result = useNativeImage(NativeImage.of(image, fit), width ?? null, height ?? null, fit);
  return <GlideBox {...props} result={result} state={result ? "drawn" : "loading"} />;
}

/** Where a view stands: held by its gate, asked of the host, or showing the host's texture. */
type GlideState = "waiting" | "loading" | "drawn";

function GlideBox({
  width,
  height,
  fit = BoxFit.contain,
  padding,
  result,
  state,
  boxRef,
}: GlideProps & {
  result: NativeImageResult | null;
  state: GlideState;
  boxRef?: Ref<HTMLDivElement>;
}): ReactElement {
  const insets = resolveEdgeInsets(padding);
  const content: Size = result
    ? result.size
    : { width: width ?? PLACEHOLDER_SIDE, height: height ?? PLACEHOLDER_SIDE };
  const { outer, fitted, inner } = layout(content, fit, width ?? null, height ?? null, insets);
  return (
    <div ref={boxRef} className={styles.outer} style={outer} data-glide={state}>
      <div className={styles.fitted} style={fitted}>
        <div className={styles.inner} style={inner}>
          {result ? <TextureView textureId={result.textureId} /> : null}
        </div>
      </div>
    </div>
  );
}

/** A host drawable, fitted with contain. Height comes before width, as everywhere the icons are declared. */
Glide.drawable = function drawable(
  name: string,
  height: number,
  width: number,
  options: { padding?: EdgeInsets | null } = {},
): ReactElement {
  return (
    <Glide
      image={new DrawableImageProvider(name)}
      width={width}
      height={height}
      fit={BoxFit.contain}
      padding={options.padding ?? null}
    />
  );
};

/** A network picture the host loads and caches. */
Glide.network = function network(
  url: string,
  fit: BoxFit,
  options: { width?: number | null; height?: number | null } = {},
): ReactElement {
  return (
    <Glide
      image={new NetworkImageProvider(url)}
      fit={fit}
      width={options.width ?? null}
      height={options.height ?? null}
    />
  );
};

/**
 * From the inside out: the content box, fitted by `fit` into a centred, clipping box, inside an outer box of
 * the view's width and height (where given) with the padding inside it.
 */
function layout(
  content: Size,
  fit: BoxFit,
  width: number | null,
  height: number | null,
  insets: ResolvedEdgeInsets,
): { outer: CSSProperties; fitted: CSSProperties; inner: CSSProperties } {
  const outer: CSSProperties = {
    width: width ?? "fit-content",
    height: height ?? undefined,
    padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
  };
  if (width == null && height == null) {
    // Without a size of its own the view takes its content's size, shrunk to the space it is given with
    // the content's shape kept. The box then has the content's shape, so every fit but none fills it.
    outer.maxWidth = "100%";
    const fitted: CSSProperties = {
      width: content.width,
      maxWidth: "100%",
      aspectRatio:
        content.width > 0 && content.height > 0 ? `${content.width} / ${content.height}` : undefined,
      height: content.width > 0 && content.height > 0 ? undefined : content.height,
    };
    const inner: CSSProperties =
      fit === BoxFit.none
        ? {
            left: "50%",
            top: "50%",
            width: content.width,
            height: content.height,
            transform: "translate(-50%, -50%)",
          }
        : { inset: 0 };
    return { outer, fitted, inner };
  }
  const box = fittedBoxSize(
    content,
    width == null ? null : Math.max(0, width - insets.left - insets.right),
    height == null ? null : Math.max(0, height - insets.top - insets.bottom),
  );
  const scale = boxFitScale(fit, content, box);
  const fitted: CSSProperties = {
    width: box.width,
    height: box.height,
  };
  const inner: CSSProperties = {
    left: (box.width - content.width) / 2,
    top: (box.height - content.height) / 2,
    width: content.width,
    height: content.height,
    transform: scale.x === 1 && scale.y === 1 ? undefined : `scale(${scale.x}, ${scale.y})`,
  };
  return { outer, fitted, inner };
}

/** The fitted box where the view gives a side: that side's inner size, the other following the content's shape. */
function fittedBoxSize(content: Size, width: number | null, height: number | null): Size {
  if (width != null && height != null) return { width, height };
  if (width != null)
    return { width, height: content.width > 0 ? (content.height * width) / content.width : 0 };
  return {
    width: content.height > 0 && height != null ? (content.width * height) / content.height : 0,
    height: height ?? 0,
  };
}

/**
 * Keeps the host's texture for the view's source: "load" when the view appears or its source changes
 * (then "release" for the old source), "release" when it goes away. A changed fit or size alone sends
 * nothing and keeps the result. Only the answer to the latest load is shown: the textures of earlier
 * sources have been released by then.
 */
function useNativeImage(
  request: NativeImage,
  width: number | null,
  height: number | null,
  fit: BoxFit,
): NativeImageResult | null {
  const [result, setResult] = useState<NativeImageResult | null>(null);
  const latest = useRef({ width, height, fit });
  const loaded = useRef<NativeImage | null>(null);
  const loadCount = useRef(0);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    latest.current = { width, height, fit };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (loaded.current) releaseNativeImage(loaded.current.source);
      loaded.current = null;
    };
  }, []);

  const { source, sourceType } = request;
  useEffect(() => {
    const next = new NativeImage(source, sourceType, latest.current.fit);
    const previous = loaded.current;
    if (previous?.equals(next)) return;
    loaded.current = next;
    const load = ++loadCount.current;
    void loadNativeImage(next).then((answer) => {
      if (!answer || !mounted.current || load !== loadCount.current) return;
      const { width, height, fit } = latest.current;
      setResult({
        textureId: answer.textureId,
        size: calculateImageWidgetSize(answer.width, answer.height, fit, width, height),
      });
    });
    if (previous) releaseNativeImage(previous.source);
  }, [source, sourceType]);

  return result;
}
