/*
 * Checks the shadow's size and place against real car prefabs, and the fade of its blob as a plain
 * function. Cars are measured first and then moved, so the shadow must come out right whatever the
 * car's place in the world.
 */
import type { Mesh } from 'three';
import { Box3, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { buildCarPrefab } from '../../tools/assets/cars/prefab';
import { parsePrefab } from '../../tools/assets/cars/parsePrefab';
import { addContactShadow, blobAlpha, CONTACT_SHADOW } from './contactShadow';

describe('addContactShadow', () => {
  it.each([1, 29, 41])(
    'lays a soft blob flat under car %i, a little wider and longer than the car',
    async (level) => {
      const car = await parsePrefab(await buildCarPrefab(level));
      // Measured before the turn below: this box follows the world's axes, and a quarter turn
      // would swap its width and length.
      const footprint = new Box3().setFromObject(car).getSize(new Vector3());
      // Turned and moved as a race car is: the shadow is measured in the car's own frame.
      car.rotation.y = -Math.PI / 2;
      car.position.set(-6, 0.3, -6);
      const shadow = addContactShadow(car);
      expect(shadow.parent).toBe(car);
      expect(shadow.name).toBe(CONTACT_SHADOW);
      expect(shadow.position.y).toBeGreaterThan(0);
      expect(shadow.position.y).toBeLessThan(0.05);
      expect(Math.abs(shadow.position.z)).toBeLessThan(0.1 * footprint.z);
      // The shadow is 1.5 times the width and 1.22 times the length, inside the limits of 1.6 and
      // 1.3. A car 2 units wide gets a scale of 3, between 2 and 3.2.
      expect(shadow.scale.x).toBeGreaterThan(footprint.x);
      expect(shadow.scale.x).toBeLessThan(1.6 * footprint.x);
      expect(shadow.scale.z).toBeGreaterThan(footprint.z);
      expect(shadow.scale.z).toBeLessThan(1.3 * footprint.z);
      // Flat: the unit plane spans x and z and has no height.
      const flat = new Box3().setFromBufferAttribute(shadow.geometry.getAttribute('position') as never);
      expect(flat.max.y - flat.min.y).toBeCloseTo(0, 6);
    },
  );

  it('gives a car one shadow however often it is asked', async () => {
    const car = await parsePrefab(await buildCarPrefab(2));
    const first = addContactShadow(car);
    expect(addContactShadow(car)).toBe(first);
    const shadows: Mesh[] = [];
    // Getting the same mesh back would not rule out a second one on the car, so they are counted
    // too.
    car.traverse((o) => o.name === CONTACT_SHADOW && shadows.push(o as Mesh));
    expect(shadows).toHaveLength(1);
  });
});

describe('blobAlpha', () => {
  it('is darkest in the middle and fades to nothing at the edges and corners', () => {
    expect(blobAlpha(0, 0)).toBe(1);
    for (const [u, v] of [
      [1, 0],
      [0, -1],
      [1, 1],
      [-0.99, 0.99],
    ])
      expect(blobAlpha(u, v)).toBe(0);
    // Equal neighbours are allowed: up to 0.5 the alpha stays at 1, then it falls to about 0.74 at
    // 0.7 and 0.13 at 0.9.
    const along = [0, 0.3, 0.5, 0.7, 0.9].map((u) => blobAlpha(u, 0));
    expect(along).toEqual([...along].sort((a, b) => b - a));
    expect(blobAlpha(0.7, 0)).toBeGreaterThan(0.1);
    expect(blobAlpha(0.7, 0)).toBeLessThan(0.9);
  });
});
