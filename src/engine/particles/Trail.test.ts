/*
 * Drives a target along x on a hand-stepped clock and checks the ribbon Trail lays by reading its
 * mesh buffers back, with nothing rendered. Each frame moves the target before the clock advances,
 * because the advance is what makes the trail sample the target's position. Three of the tests get
 * a fresh car, clock and trail from one helper; the last builds its own two targets to check how
 * ribbons share a mesh.
 */
import { describe, expect, it } from 'vitest';
import { Group, Object3D, Vector3, type BufferAttribute } from 'three';
import { GameClock } from '../time/GameClock';
import { Trail } from './Trail';

function trailBehind(options = {}) {
  const clock = new GameClock();
  const car = new Group();
  const marker = new Object3D();
  marker.position.set(0, 0.1, -1);
  car.add(marker);
  const trail = new Trail(marker, clock, {
    width: 0.4,
    lifetimeMs: 300,
    minSegment: 0.25,
    maxPoints: 10,
    ...options,
  });
  const drive = (frames: number, dx: number) => {
    for (let i = 0; i < frames; i++) {
      car.position.x += dx;
      car.updateMatrixWorld(true);
      clock.advance(16);
    }
  };
  // Point i of the first ribbon owns vertices 2i and 2i + 1, so the head of an n-point ribbon is
  // the pair starting at (n - 1) * 2.
  const vertex = (i: number) =>
    new Vector3().fromBufferAttribute(trail.mesh.geometry.getAttribute('position') as BufferAttribute, i);
  const alpha = (i: number) => (trail.mesh.geometry.getAttribute('color') as BufferAttribute).getW(i);
  return { trail, car, marker, drive, vertex, alpha, clock };
}

describe('Trail', () => {
  it.each([0.1, 0.5])(
    'lays a flat ribbon across the way a target moving %s a frame goes, fading toward its tail',
    (speed) => {
      const { trail, drive, vertex, alpha } = trailBehind();
      // Both speeds cover 4 units: 40 frames of 0.1, or 8 of 0.5. The slow one is shorter than
      // minSegment per frame, so its head slides along before a new point is laid.
      drive(4 / speed, -speed);
      const n = trail.length;
      expect(n).toBeGreaterThan(4);
      expect(trail.mesh.geometry.drawRange.count).toBe((n - 1) * 6);
      const [left, right] = [vertex((n - 1) * 2), vertex((n - 1) * 2 + 1)];
      expect(left.distanceTo(right)).toBeCloseTo(0.4);
      expect(left.x).toBeCloseTo(right.x);
      expect(left.y).toBeCloseTo(0.1);
      expect((left.x + right.x) / 2).toBeCloseTo(-4);
      expect(alpha(0)).toBeLessThan(alpha((n - 1) * 2));
    },
  );

  it('keeps at most its point budget and lets old points fade away when the target stops', () => {
    const { trail, drive } = trailBehind();
    drive(40, -0.5);
    expect(trail.length).toBe(10);
    expect(trail.mesh.visible).toBe(true);
    // 30 frames of 16 ms make 480 ms, longer than the 300 ms lifetime, so the laid points expire.
    // One point remains at the target, and one point makes no segment.
    drive(30, 0);
    expect(trail.length).toBe(1);
    expect(trail.mesh.geometry.drawRange.count).toBe(0);
    // A ribbon with no segment is left out of the frame.
    expect(trail.mesh.visible).toBe(false);
    drive(4, -0.5);
    expect([trail.length > 1, trail.mesh.visible]).toEqual([true, true]);
  });

  it('starts afresh after clear, and stops stepping and leaves the target when disposed', () => {
    const { trail, drive, marker } = trailBehind();
    drive(8, -0.5);
    trail.clear();
    expect(trail.length).toBe(0);
    drive(1, -0.5);
    expect(trail.length).toBe(1);
    trail.dispose();
    // Eight more moves would lay points again if the clock still stepped the trail.
    drive(8, -0.5);
    expect(trail.length).toBe(0);
    expect(marker.children).not.toContain(trail.mesh);
  });

  it('draws a ribbon behind each of several targets in one mesh, the unused places of the first unseen', () => {
    const clock = new GameClock();
    const still = new Object3D();
    const moving = new Object3D();
    still.position.set(0, 0.1, 3);
    moving.position.set(0, 0.1, -1);
    const trail = new Trail([still, moving], clock, { width: 0.4, lifetimeMs: 300, maxPoints: 10 });
    for (let i = 0; i < 8; i++) {
      moving.position.x -= 0.5;
      still.updateMatrixWorld();
      moving.updateMatrixWorld();
      clock.advance(16);
    }
    const geometry = trail.mesh.geometry;
    const position = geometry.getAttribute('position') as BufferAttribute;
    const index = geometry.getIndex() as BufferAttribute;
    const n = 8;
    // The still target's ribbon has one point; the draw runs through its places to the other's segments.
    expect(trail.length).toBe(n);
    // Each ribbon has places for 10 points, so 9 segments. The second ribbon's 7 segments come
    // after those 9, giving (9 + 7) * 6 = 96 indices.
    expect(geometry.drawRange.count).toBe((9 + n - 1) * 6);
    const area = (t: number) => {
      const [a, b, c] = [0, 1, 2].map((k) =>
        new Vector3().fromBufferAttribute(position, index.getX(t * 3 + k)),
      );
      return b.sub(a).cross(c.sub(a)).length() / 2;
    };
    for (let t = 0; t < 9 * 2; t++) expect(area(t)).toBe(0);
    for (let t = 9 * 2; t < geometry.drawRange.count / 3; t++) expect(area(t)).toBeGreaterThan(0.01);
    // The second ribbon's pairs start at 10, so its head is pair 17, vertex 34. Travel toward -x
    // puts the first vertex of a pair half a width toward -z: -1 - 0.2 = -1.2.
    const head = new Vector3().fromBufferAttribute(position, (10 + n - 1) * 2);
    expect([head.x, head.z]).toEqual([expect.closeTo(-4), expect.closeTo(-1.2)]);
    trail.dispose();
    expect(still.children).not.toContain(trail.mesh);
  });
});
