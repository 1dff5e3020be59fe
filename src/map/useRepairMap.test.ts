import { describe, expect, it } from 'vitest';
import { shopListName, shopMarker } from './useRepairMap';

describe('the repair list', () => {
  it.each([
    ['鑫达机械维修服务', '鑫达机械维修服务'],
    ['鑫达机械维修服务部', '鑫达机械维修服务...'],
    ['江岸全能工程机械修部', '江岸全能工程机械...'],
    [null, ''],
  ])('shows %j as %j', (name, shown) => {
    expect(shopListName(name)).toBe(shown);
  });

  it.each([
    ['both above 0', { latitude: 30.5, longitude: '114.3' }, true],
    ['latitude 0', { latitude: 0, longitude: 114.3 }, false],
    ['an empty longitude', { latitude: 30.5, longitude: '' }, false],
    ['none', {}, false],
  ])('gives a marker for a shop with %s: %s', (_case, position, marked) => {
    const marker = shopMarker({ repairShopId: 'N1', name: '鑫达', ...position });
    expect(marker !== null).toBe(marked);
    if (marker) expect(marker).toMatchObject({ id: 'N1', width: 45, label: { content: '鑫达', anchorX: -25, borderColor: '#F86913' } });
  });
});
