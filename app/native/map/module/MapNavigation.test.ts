import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '@/net/HttpService';
import { amapNavigationUrl, MapNavigation } from './MapNavigation';

const START = { longitude: 116.404, latitude: 39.915 };
const END = { longitude: 116.45, latitude: 39.93 };

describe('browser navigation launcher', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the drive to the map site in GCJ-02 with encoded names', () => {
    const url = new URL(amapNavigationUrl(START, END));
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation');
    const [lon, lat, name] = url.searchParams.get('to')!.split(',');
    const { gg_lon, gg_lat } = HttpService.bd_decrypt(END.longitude, END.latitude);
    expect(Number(lon)).toBeCloseTo(gg_lon, 6);
    expect(Number(lat)).toBeCloseTo(gg_lat, 6);
    expect(name).toBe('目的地');
    expect(url.search).not.toMatch(/[\u4e00-\u9fff]/);
    expect(url.searchParams.get('mode')).toBe('car');
  });

  it('opens the link through the URL opener', async () => {
    const open = vi.fn(() => ({ opener: {} }));
    vi.stubGlobal('window', { open, location: { href: '' } });
    await MapNavigation.routePlanToNavigation([START, END]);
    expect(open).toHaveBeenCalledWith(amapNavigationUrl(START, END), '_blank');
  });

  it('fails with a message when the page may not open it', async () => {
    vi.stubGlobal('window', { open: () => null, location: { href: '' } });
    await expect(MapNavigation.routePlanToNavigation([START, END])).rejects.toThrow('无法打开地图导航');
  });

  it('fails for a destination without coordinates', async () => {
    await expect(MapNavigation.routePlanToNavigation([START, { longitude: NaN, latitude: NaN }])).rejects.toThrow(
      '导航的起点或终点无效',
    );
  });
});
