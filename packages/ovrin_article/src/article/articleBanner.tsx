import { BoxFit, Glide, NetworkImageProvider } from "@ovrin/glide/glide.tsx";
import { GlideLoadGateContext } from "@ovrin/glide/glideLoadGate.ts";
import { type Reach, useWithinReach } from "@ovrin/glide/useWithinReach.ts";
import { OvrinSwiper } from "@ovrin/ovrin_design/swiper.tsx";
import { ExtendedRectSwiperPaginationBuilder } from "@ovrin/ovrin_design/swiperPagination.tsx";
import { LogUtils } from "@ovrin/ovrin_library/utils/logUtils.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import type { BannerEntity } from "../common/model/bannerEntity.ts";
import styles from "./articleBanner.module.css";
import { useClientWidth } from "./useClientWidth.ts";

/** Opens a banner's article and logs the tap with the slide's index. */
export function openBanner(banner: BannerEntity, index: number): void {
  PageContainer.instance
    .pushNamed("articleDetail", { article_id: banner.link.link, source: "banner点击事件" })
    .catch((error: unknown) => debugLog(`banner: the detail page did not open: ${String(error)}`));
  LogUtils.logArticleBannerClick(banner.link.link, index);
}

/**
 * The carousel stays in the list for the list's whole life. Screens below it, the pictures of the
 * slides beside the shown one and of the looping copies go, their frames keeping their size; scrolling
 * back up takes them again about three screens before the banner is in view, long before a finger can
 * swipe it. The shown slide keeps its picture: a fling back up can cover those screens faster than the
 * host draws a picture.
 */
const PICTURE_REACH: Reach = {
  root: (element) => element.closest("[data-scroll-container]"),
  takePx: 2500,
  letGoPx: 4000,
};

function Slide({
  banner,
  width,
  height,
  drawn,
}: {
  banner: BannerEntity;
  width: number;
  height: number;
  drawn: boolean;
}) {
  return (
    <div className={styles.slide}>
      <div className={styles.frame}>
        {width > 0 && drawn ? (
          <Glide
            image={new NetworkImageProvider(banner.image)}
            fit={BoxFit.fitWidth}
            width={width}
            height={height}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The carousel over the feed: three times as wide as high, looping, with bar pagination. */
export function ArticleBanner({ banners }: { banners: readonly BannerEntity[] }) {
  const [box, width] = useClientWidth<HTMLDivElement>();
  const slideWidth = Math.max(0, width - 32);
  const slideHeight = width / 3;
  const drawn = useWithinReach(box, PICTURE_REACH);
  return (
    <div ref={box} className={styles.banner} data-state={drawn ? "drawn" : "let-go"}>
      {/* The carousel stays while the list scrolls, and a swipe brings the next slide in at once. Its
          slides lie outside the viewport, clipped beside the shown one, so they load without waiting. */}
      <GlideLoadGateContext.Provider value={null}>
        <OvrinSwiper
          label="轮播图"
          itemCount={banners.length}
          aspectRatio={3}
          duration={300}
          itemBuilder={(i, shown) => {
            const banner = banners[i];
            return banner ? (
              <Slide banner={banner} width={slideWidth} height={slideHeight} drawn={drawn || shown} />
            ) : null;
          }}
          onTap={(i) => {
            const banner = banners[i];
            if (banner) openBanner(banner, i);
          }}
          paginationBottom={7}
          pagination={(count, active) => (
            <ExtendedRectSwiperPaginationBuilder count={count} active={active} />
          )}
        />
      </GlideLoadGateContext.Provider>
    </div>
  );
}
