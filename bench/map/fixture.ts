import type { PlaceRecord } from '@/db/PlaceRecord';

/** The district's centre point, BD-09. */
export const CITY = { longitude: 116.404, latitude: 39.915 };

/** A deterministic city-wide network (about 110 km across) of `count` centres with two service items each. */
export function cityNetwork(count: number, pictureBase: string): PlaceRecord[] {
  let seed = 20261224;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, p) => ({
    PlaceId: `bench-${p}`,
    PlaceStar: (p % 5) + 1,
    PlaceName: `第${p + 1}社区党群服务中心`,
    PlaceAddress: `建设路${p + 1}号`,
    Distance: 0,
    // denser towards the middle, as a city is
    Longitude: CITY.longitude + (random() - 0.5) * (random() < 0.5 ? 0.1 : 1),
    Latitude: CITY.latitude + (random() - 0.5) * (random() < 0.5 ? 0.1 : 1),
    ImgUrl: `${pictureBase}/media/centres/${(p % 12) + 1}.png`,
    ItemCodeList: [0, 1].map((i) => ({
      ItemCode: String(i + 1).padStart(2, '0'),
      ItemName: ['会议室', '图书室'][i],
      IsCanOrder: i === 0,
      CodeIcon: '',
      ItemId: `bench-${p}-${i}`,
    })),
  }));
}
