/*
 * Pins the catalogue numbers that buying and merging depend on, and checks that `copyCar` hands
 * out independent cars.
 */
import { describe, expect, it } from 'vitest';
import { CarConfig, copyCar, rawConfig } from './CarConfig';

describe('CarConfig', () => {
  it('holds fifty levels in order with buff as the raw percent over 100', () => {
    expect(CarConfig).toHaveLength(50);
    CarConfig.forEach((car, i) => {
      expect(car.level).toBe(i + 1);
      // Exact equality holds because both sides come from the same division.
      expect(car.buff).toBe(rawConfig[i][1] / 100);
    });
    expect([CarConfig[0].name, CarConfig[0].buff]).toEqual(['Bumblebee', 0.05]);
    expect([CarConfig[49].name, CarConfig[49].buff]).toEqual(['Lamborghini', 3.09]);
    // Levels 37 and 39 share a name, so a name does not identify a car; the level does.
    expect([CarConfig[36].name, CarConfig[38].name]).toEqual(['Tractor', 'Tractor']);
  });

  it('meets the buying limits, price growth and model sizes the merge rules rely on', () => {
    const oddScales: Record<number, number> = { 4: 1.2, 13: 1.2, 14: 1.2, 9: 0.7, 10: 1.4, 19: 1.1, 20: 1.1 };
    for (const car of CarConfig) {
      const L = car.level;
      // Level 10 gives 6 for coins and 8 for diamonds, while level 5 still gives 1 and 0.
      expect(car.maxBuyByCoin).toBe(L <= 5 ? 1 : L - 4);
      expect(car.maxBuyByDiamond).toBe(L <= 5 ? 0 : L - 2);
      expect(car.coinPricePowIndex).toBe(L <= 2 ? 1.07 : 1.18);
      expect(car.scale).toBe(oddScales[L] ?? 1);
      expect(car.sellPrice).toBeLessThan(car.originCoinPrice);
    }
    expect(CarConfig[49].originCoinPrice).toBe(6.28e23);
  });

  it('hands out copies that share nothing with the catalogue', () => {
    const car = copyCar(3);
    car.sellPrice = 0;
    expect(CarConfig[2].sellPrice).toBe(5400);
    expect(copyCar(3)).toEqual(CarConfig[2]);
    // Levels run from 1 to 50, and these two lie just outside either end.
    expect(() => copyCar(51)).toThrow(RangeError);
    expect(() => copyCar(0)).toThrow(RangeError);
  });
});
