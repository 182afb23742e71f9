import type { BannerJson, MediaUrl } from "./articleRecord.ts";

/** The carousel's slides; each leads to a seeded article by its id. */
export function seedBanners(m: MediaUrl): BannerJson[] {
  return [
    {
      id: "b1",
      image: m("banner-1.png"),
      link: { type: "article", link: "a01", text: "《星港远航》预约开启" },
    },
    {
      id: "b2",
      image: m("banner-2.png"),
      link: { type: "article", link: "a05", text: "一周精彩片段合集" },
    },
    {
      id: "b3",
      image: m("banner-3.png"),
      link: { type: "article", link: "a06", text: "《山海行纪》开发者访谈" },
    },
  ];
}
