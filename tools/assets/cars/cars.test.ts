/*
 * Checks the fifty cars in two stages: first the 3D prefabs alone, then the whole output of the
 * car family with its pictures and silhouettes. The first suite fills a map of parsed scenes
 * before its tests run and the second keeps one built file list, so tests share these objects and
 * must leave them as they found them. Expected finishes of shells and lamps are derived from the
 * designs and blueprints, while size limits and tolerances are fixed numbers. The later tests
 * reduce picture and model to side shapes and compare the two.
 */
import { readFileSync } from 'node:fs';
import type { BufferGeometry, Material, MeshStandardMaterial } from 'three';
import { Box3, Mesh, Vector3, type Object3D } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeIO } from '@gltf-transform/core';
import type { AssetFile } from '../types';
import type { Finish } from './blueprint';
import { blueprintOf } from './bodies';
import { designOf, carDesigns, trimFor } from './designs';
import { linear, lookOf } from './finishes';
import { buildCarPrefab, CAR_MARKERS, CAR_PICTURE, families } from './index';
import { parsePrefab } from './parsePrefab';
import { decodePng, encodePng } from '../pipeline/png';
import { writeFamilySheet } from '../review/familySheet';
import { modelSideMask, overlayImage, pictureMask, sideIou } from './sideMask';

/**
 * Worked out while the module loads, because it.each needs its table when tests are collected,
 * before a beforeAll hook has run.
 */
const levels = carDesigns.map((d) => d.level);

/** Finishes of the parts a level's model shows. */
function modelFinishes(level: number): Set<Finish> {
  // Parts without an `only` value count as shown in the model. Wheels live in the blueprint's
  // axles, not its parts, so their finishes have to be added separately by a test that needs them.
  const parts = blueprintOf(designOf(level)).parts.filter((p) => p.only !== 'picture');
  return new Set(parts.map((p) => p.finish));
}

function worldBox(object: Object3D): Box3 {
  // Refreshes parents and children first, so a position or rotation set a moment ago is part of
  // the measurement.
  object.updateWorldMatrix(true, true);
  // The second argument measures real vertices instead of turned bounding boxes. Without it a
  // wheel rotated by 1.1 radians would seem about 1.34 times as tall (cos 1.1 + sin 1.1), and the
  // spin test below would fail on a perfectly round wheel.
  return new Box3().setFromObject(object, true);
}

describe('car prefabs', () => {
  const scenes = new Map<number, Object3D>();
  beforeAll(async () => {
    // One parsed scene per level serves the whole suite, which saves rebuilding but means a test
    // that moves an object has to put it back.
    for (const level of levels) scenes.set(level, await parsePrefab(await buildCarPrefab(level)));
  });

  it.each(levels)('level %i names every node and mesh of its file differently', async (level) => {
    // Reads the raw file rather than the parsed scene, since the names of interest are those
    // stored before the loader adds its own suffixes.
    const doc = await new NodeIO().readBinary(await buildCarPrefab(level));
    const nodes = doc
      .getRoot()
      .listNodes()
      .map((n) => n.getName());
    const meshes = doc
      .getRoot()
      .listMeshes()
      .map((m) => m.getName());
    // The loader names a mesh's parts after the mesh ("x", "x_1"), so no mesh may share a node's name or be unnamed.
    const all = [...nodes, ...meshes];
    expect(all.every((n) => n.length > 0)).toBe(true);
    // Nodes and meshes share one list, so a node and a mesh both called "x" count as a clash too.
    expect(new Set(all).size).toBe(all.length);
    // A mesh stored as "x_1" could collide with the suffixed name given to a piece of mesh "x".
    // Nodes are exempt, as wheel_1 and its siblings need that form.
    expect(meshes.some((m) => /_\d+$/.test(m))).toBe(false);
  });

  it.each(levels)('level %i carries its wheels and markers once each, under unique names', (level) => {
    const names: string[] = [];
    scenes.get(level)!.traverse((o) => names.push(o.name));
    // Unnamed objects are left out, otherwise two of them would count as a duplicate of the empty
    // name.
    const named = names.filter((n) => n);
    expect(new Set(named).size).toBe(named.length);
    for (const marker of CAR_MARKERS) expect(names.filter((n) => n === marker)).toHaveLength(1);
    const wheels = names.filter((n) => /^wheel_\d+$/.test(n)).map((n) => Number(n.slice(6)));
    expect(wheels.length).toBeGreaterThanOrEqual(4);
    expect(wheels.length).toBeLessThanOrEqual(8);
    // Numbers must run from 1 without gaps: 1, 2, 4, 5 is compared with 1, 2, 3, 4 and fails.
    expect(wheels.sort((a, b) => a - b)).toEqual(wheels.map((_, i) => i + 1));
  });

  it.each(levels)(
    'level %i shows, at its catalogue scale, a car that fits four abreast on a 12-wide road',
    (level) => {
      const scene = scenes.get(level)!;
      // The model is built 1 / scale as large, so multiplying gives the size seen in play. At
      // scale 1.2 the width limits of 1.8 and 2.7 allow a raw model between 1.5 and 2.25 wide.
      // Four cars of 2.7 take 10.8 of the 12 units of road.
      const size = worldBox(scene).getSize(new Vector3()).multiplyScalar(designOf(level).scale);
      expect(size.x).toBeGreaterThan(1.8);
      expect(size.x).toBeLessThan(2.7);
      expect(size.z).toBeGreaterThan(3.9);
      expect(size.z).toBeLessThan(8);
      expect(size.y).toBeGreaterThan(1.0);
      expect(size.y).toBeLessThan(3.2);
      // Three corners make a triangle; geometry without an index is counted by its positions
      // instead.
      let triangles = 0;
      scene.traverse((o) => {
        if (o instanceof Mesh)
          triangles += (o.geometry.index?.count ?? o.geometry.getAttribute('position').count) / 3;
      });
      expect(triangles).toBeGreaterThan(300);
      expect(triangles).toBeLessThanOrEqual(2000);
    },
  );

  it.each(levels)('level %i faces +z with its ray markers at the bumpers on the ground', (level) => {
    const scene = scenes.get(level)!;
    const box = worldBox(scene);
    const front = scene.getObjectByName('frontRay')!.position;
    const back = scene.getObjectByName('backRay')!.position;
    const scale = designOf(level).scale;
    expect(front.y).toBe(0);
    expect(back.y).toBe(0);
    expect(front.z * scale).toBeGreaterThan(1.9);
    expect(back.z * scale).toBeLessThan(-1.9);
    // One decimal of precision means within 0.05 of the nose. The rear marker has a lopsided
    // window instead: up to 0.1 inside the tail but practically not behind it.
    expect(front.z).toBeCloseTo(box.max.z, 1);
    expect(back.z).toBeGreaterThan(box.min.z - 0.001);
    expect(back.z).toBeLessThan(box.min.z + 0.1);
    // The two markers mirror each other about the origin, so the car's length is centred on its
    // pivot.
    expect(Math.abs(front.z + back.z)).toBeLessThan(1e-6);
    // The front wheels are ahead of the rear ones: wheel_1 is a front wheel.
    expect(scene.getObjectByName('wheel_1')!.position.z).toBeGreaterThan(0);
  });

  it.each(levels)(
    'level %i stands on its wheels, each turning about its own centre on the x axis',
    (level) => {
      const scene = scenes.get(level)!;
      expect(worldBox(scene).min.y).toBeCloseTo(0, 3);
      // Searches direct children only, so that a wheel's position, which is relative to its
      // parent, can be compared with a centre measured in world space.
      const wheels = scene.children.filter((o) => o.name.startsWith('wheel_'));
      for (const wheel of wheels) {
        const before = worldBox(wheel);
        expect(before.min.y).toBeCloseTo(0, 3);
        const centre = before.getCenter(new Vector3());
        // If the pivot were off the wheel's middle, turning the wheel would make it swing around
        // instead of spin.
        expect(centre.distanceTo(wheel.position)).toBeLessThan(1e-3);
        wheel.rotation.x = 1.1;
        const after = worldBox(wheel);
        // Undoes the turn, because later tests measure the same scene.
        wheel.rotation.x = 0;
        // A round wheel spun about its axle keeps its place and reach.
        expect(after.min.distanceTo(before.min)).toBeLessThan(0.05);
        expect(after.max.distanceTo(before.max)).toBeLessThan(0.05);
      }
      const body = worldBox(scene.getObjectByName('body')!);
      expect(body.min.y).toBeGreaterThan(-0.001);
    },
  );

  it.each(levels)('level %i lays its trails where the rear tyres touch the road, left on +x', (level) => {
    const scene = scenes.get(level)!;
    // The car faces +z, so the smallest z belongs to the rearmost axle, also on bodies with more
    // than two axles.
    const rearZ = Math.min(
      ...scene.children.filter((o) => o.name.startsWith('wheel_')).map((w) => w.position.z),
    );
    // Picks the wheels of that axle by position, with a small tolerance for rounding, so nothing
    // depends on how wheels are numbered.
    const rearWheels = scene.children.filter(
      (o) => o.name.startsWith('wheel_') && Math.abs(o.position.z - rearZ) < 1e-6,
    );
    const left = scene.getObjectByName('leftTrail')!.position;
    const right = scene.getObjectByName('rightTrail')!.position;
    expect(left.y).toBe(0);
    expect(right.y).toBe(0);
    expect(left.z).toBeCloseTo(rearZ, 6);
    expect(right.z).toBeCloseTo(rearZ, 6);
    // Looking along +z with y up, left is +x. The outermost rear wheel on either side sets the
    // trail.
    expect(left.x).toBeCloseTo(Math.max(...rearWheels.map((w) => w.position.x)), 6);
    expect(right.x).toBeCloseTo(Math.min(...rearWheels.map((w) => w.position.x)), 6);
    // Rules out both trails lying on the centre line, which the two comparisons above would accept
    // if the wheels did too.
    expect(left.x).toBeGreaterThan(0);
  });

  it.each(levels)(
    'level %i draws its body and each wheel as one mesh in one shared material, plus a mesh per kind of lamp',
    (level) => {
      const scene = scenes.get(level)!;
      const design = designOf(level);
      // A finish counts as a lamp when its look has a glow colour. The set has already merged
      // repeats, so two headlights expect a single entry.
      const lampFinishes = [...modelFinishes(level)].filter((f) => lookOf(design, f).glow);
      // A set of objects compares by identity, so a size of one proves that body and wheels share
      // the very same material, not merely equal ones.
      const shell = new Set<Material>();
      const lamps: string[] = [];
      let shellMeshes = 0;
      scene.traverse((o) => {
        if (!(o instanceof Mesh)) return;
        const material = o.material as MeshStandardMaterial;
        // Vertex colours tell the shell from the lamps: shell meshes carry colour in their corners
        // and give no light, the rest must shine.
        if (material.vertexColors) {
          shell.add(material);
          shellMeshes++;
          expect(material.emissive.getHex()).toBe(0);
        } else {
          lamps.push(material.name);
          expect(material.emissive.getHex()).not.toBe(0);
        }
      });
      const wheels = scene.children.filter((o) => o.name.startsWith('wheel_'));
      expect(shell.size).toBe(1);
      // One shell mesh for the body plus one per wheel, so a four-wheeled car has five.
      expect(shellMeshes).toBe(1 + wheels.length);
      // Lamps are kept as a list, not a set, so a second mesh for the same lamp finish fails. The
      // comparison also requires materials to be named after their finish.
      expect(lamps.sort()).toEqual(lampFinishes.sort());
      for (const wheel of wheels) {
        // The loader turns a mesh with several materials into a group, so being a plain Mesh shows
        // that the wheel is a single piece.
        expect(wheel).toBeInstanceOf(Mesh);
        expect(wheel.children).toHaveLength(0);
      }
    },
  );

  it.each(levels)(
    'level %i colours every triangle of the shell wholly in one of its own finishes',
    (level) => {
      const scene = scenes.get(level)!;
      const design = designOf(level);
      // Rounds to four decimals, so stored 32-bit colours and freshly computed ones give the same
      // text despite tiny differences.
      const key = (rgb: readonly number[]) => rgb.map((c) => c.toFixed(4)).join(',');
      // Lamp finishes are skipped because they are drawn by their own materials. Finishes of equal
      // colour merge into one key, as white does with level 8's paint.
      const finishesOf = (finishes: Iterable<Finish>) =>
        new Set(
          [...finishes]
            .filter((f) => !lookOf(design, f).glow)
            .map((f) => key(linear(lookOf(design, f).base))),
        );
      const body = finishesOf(modelFinishes(level));
      const wheel = finishesOf(['tyre', trimFor(level).chromeRims ? 'chrome' : 'rim']);
      const seen = (mesh: Object3D) => {
        const geometry = (mesh as Mesh).geometry as BufferGeometry;
        const colour = geometry.getAttribute('color');
        // Finds the vertex behind a triangle corner, through the index when there is one.
        const corner = (k: number) => geometry.index?.getX(k) ?? k;
        const out = new Set<string>();
        const count = geometry.index?.count ?? colour.count;
        for (let i = 0; i < count; i += 3) {
          const corners = [i, i + 1, i + 2]
            .map(corner)
            .map((v) => key([colour.getX(v), colour.getY(v), colour.getZ(v)]));
          // Differing corners would blend into a gradient across the triangle, where a flat colour
          // is wanted.
          expect(new Set(corners).size).toBe(1);
          out.add(corners[0]);
        }
        return out;
      };
      const shells: Mesh[] = [];
      scene.getObjectByName('body')!.traverse((o) => {
        if (o instanceof Mesh && (o.material as MeshStandardMaterial).vertexColors) shells.push(o);
      });
      expect(shells).toHaveLength(1);
      // Set equality works both ways: a stray colour fails, and so does a finish from the
      // blueprint that no triangle wears.
      expect(seen(shells[0])).toEqual(body);
      for (const w of scene.children.filter((o) => o.name.startsWith('wheel_')))
        expect(seen(w)).toEqual(wheel);
    },
  );

  // Green C9 is 201 / 255 = 0.788 in sRGB but 0.584 once linear, so colours stored without
  // conversion would miss the expected values by far.
  it('paints with sRGB colours turned linear and no metal, so nothing renders dark without an environment map', () => {
    const materials = new Set<MeshStandardMaterial>();
    const colours: number[][] = [];
    scenes.get(1)!.traverse((o) => {
      if (!(o instanceof Mesh)) return;
      materials.add(o.material as MeshStandardMaterial);
      const colour = (o.geometry as BufferGeometry).getAttribute('color');
      // Lamp meshes may have no colour attribute, and the check on `colour` makes the loop skip
      // them.
      for (let i = 0; colour && i < colour.count; i++)
        colours.push([colour.getX(i), colour.getY(i), colour.getZ(i)]);
    });
    // Level 1 is painted #FFC928.
    expect(
      colours.some(
        ([r, g, b]) =>
          Math.abs(r - 1) < 0.005 && Math.abs(g - 0.584) < 0.005 && Math.abs(b - 0.0212) < 0.0005,
      ),
    ).toBe(true);
    for (const m of materials) expect(m.metalness).toBe(0);
    const headlight = [...materials].find((m) => m.name === 'headlight')!;
    // The lamp gives light of its own colour, #FFF6C8.
    expect(headlight.emissive.r).toBeCloseTo(0.85, 2);
    // Red is full in this colour, so its value above is just the factor 0.85. Blue C8 turns linear
    // at about 0.578 and gives about 0.491.
    expect(headlight.emissive.b).toBeCloseTo(0.85 * linear('#FFF6C8')[2], 3);
  });

  it('has no car beyond the catalogue', async () => {
    // The prefab builder reports failure through its promise, while designOf throws at once and so
    // needs a wrapping function.
    await expect(buildCarPrefab(51)).rejects.toThrow(RangeError);
    expect(() => designOf(0)).toThrow(RangeError);
  });
});

describe('car family', () => {
  let files: AssetFile[];
  // Fifty cars take several seconds to make, more on a busy machine.
  beforeAll(async () => {
    // Takes the first entry of the list, so the car family has to stay in front.
    files = await families[0].build();
  }, 60_000);

  it('makes a picture, a silhouette and a prefab for each of the fifty levels and nothing more', () => {
    const expected = levels.flatMap((n) => [
      `car/car_${n}.png`,
      `carshadow/carshadow_${n}.png`,
      `models/Conventional/car_${n}.lh`,
    ]);
    // Sorting makes the order irrelevant, but a missing, extra or doubled path still fails. The
    // mapped copy is sorted, leaving `files` in build order.
    expect(files.map((f) => f.path).sort()).toEqual(expected.sort());
    expect(files.every((f) => f.atlas === undefined)).toBe(true);
  });

  it('gives identical bytes when built again', async () => {
    const again = await families[0].build();
    // Order is checked first because the byte comparison below pairs files by index.
    expect(again.map((f) => f.path)).toEqual(files.map((f) => f.path));
    again.forEach((f, i) =>
      expect(Buffer.from(f.data as Uint8Array).equals(Buffer.from(files[i].data as Uint8Array)), f.path).toBe(
        true,
      ),
    );
  });

  it.each(levels)(
    'level %i: the silhouette has exactly the picture\u2019s outline in flat #2B2B3A, inside a clear margin',
    (level) => {
      const byPath = (p: string) => decodePng(files.find((f) => f.path === p)!.data as Uint8Array);
      const car = byPath(`car/car_${level}.png`);
      const shadow = byPath(`carshadow/carshadow_${level}.png`);
      expect([car.width, car.height]).toEqual([CAR_PICTURE.width, CAR_PICTURE.height]);
      expect([shadow.width, shadow.height]).toEqual([CAR_PICTURE.width, CAR_PICTURE.height]);
      // Start values are inverted so the first solid pixel sets all four edges. With no solid
      // pixel the width becomes minus infinity and the last check fails.
      let [x0, x1, y0, y1] = [Infinity, -1, Infinity, -1];
      let mismatches = 0;
      for (let i = 0; i < car.data.length; i += 4) {
        const a = car.data[i + 3];
        // Counts differences and asserts once after the loop. Alpha must match exactly, soft edges
        // included.
        if (shadow.data[i + 3] !== a) mismatches++;
        // Colour matters only where something is visible, so fully clear pixels may hold whatever
        // values they like.
        if (shadow.data[i + 3] > 0) expect([...shadow.data.subarray(i, i + 3)]).toEqual([0x2b, 0x2b, 0x3a]);
        if (a > 128) {
          const p = i / 4;
          // Turns a pixel number into a place: in a picture 100 wide, pixel 250 sits at x 50, y 2.
          const [x, y] = [p % car.width, Math.floor(p / car.width)];
          [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y)];
        }
      }
      expect(mismatches).toBe(0);
      // Solid car pixels keep off the edges yet fill most of the width, so it reads at phone size.
      expect(x0).toBeGreaterThanOrEqual(4);
      expect(y0).toBeGreaterThanOrEqual(4);
      expect(x1).toBeLessThan(car.width - 4);
      expect(y1).toBeLessThan(car.height - 4);
      expect(x1 - x0).toBeGreaterThan(car.width * 0.8);
    },
  );

  it.each(levels)(
    'level %i: the picture has the proportions of the model seen from the side',
    async (level) => {
      const car = decodePng(files.find((f) => f.path === `car/car_${level}.png`)!.data as Uint8Array);
      let [x0, x1, y0, y1] = [Infinity, -1, Infinity, -1];
      for (let p = 0; p < car.width * car.height; p++) {
        // Solid pixels only: the soft ground shadow stays out.
        if (car.data[p * 4 + 3] < 230) continue;
        const [x, y] = [p % car.width, Math.floor(p / car.width)];
        [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y)];
      }
      const outline = 2 * 5;
      // Edges are inclusive, hence the + 1: columns 10 to 109 are 100 pixels, or 90 without the
      // 5-pixel outline on both sides.
      const pictureRatio = (x1 - x0 + 1 - outline) / (y1 - y0 + 1 - outline);
      const model = await parsePrefab(
        files.find((f) => f.path === `models/Conventional/car_${level}.lh`)!.data as Uint8Array,
      );
      const size = worldBox(model).getSize(new Vector3());
      // Compares length over height on both sides, so the catalogue scale cancels out and need not
      // be applied.
      expect(pictureRatio / (size.z / size.y)).toBeGreaterThan(0.9);
      expect(pictureRatio / (size.z / size.y)).toBeLessThan(1.1);
    },
  );

  /** The picture's car shape (its sticker outline, 5 px outside the shape, left out) and the model's side. */
  async function sideMasks(level: number) {
    const picture = pictureMask(
      decodePng(files.find((f) => f.path === `car/car_${level}.png`)!.data as Uint8Array),
      5,
    );
    const model = await parsePrefab(
      files.find((f) => f.path === `models/Conventional/car_${level}.lh`)!.data as Uint8Array,
    );
    // The model is sampled twice as finely as the picture, so its thin parts are not lost.
    return { picture, model: modelSideMask(model, picture.width * 2) };
  }

  it.each(levels)(
    'level %i: the model seen from the side covers the picture\u2019s car shape with at least 85 % intersection over union',
    async (level) => {
      const { picture, model } = await sideMasks(level);
      // Shared area divided by combined area: 85 shared cells out of 100 covered by either shape
      // just pass. Unlike the ratio test above, this notices a wrong shape inside the right
      // bounds.
      expect(sideIou(picture, model)).toBeGreaterThanOrEqual(0.85);
    },
  );

  it('lays every car on a contact sheet: picture, locked silhouette and the model\u2019s side over the picture', async () => {
    const items = [];
    for (const level of levels) {
      const { picture, model } = await sideMasks(level);
      const overlay = overlayImage(picture, model);
      const png = (p: string) => files.find((f) => f.path === p)!.data as Uint8Array;
      // Three tiles per car in six columns put two cars on a row. The percentage is rounded for
      // reading, so 84.7 shows as 85 although it fails the limit above.
      items.push(
        { label: `${level} ${designOf(level).name}`, png: png(`car/car_${level}.png`), ...CAR_PICTURE },
        { label: `${level} locked`, png: png(`carshadow/carshadow_${level}.png`), ...CAR_PICTURE },
        {
          label: `${level} side ${(sideIou(picture, model) * 100).toFixed(0)} %`,
          png: encodePng(overlay),
          width: overlay.width,
          height: overlay.height,
        },
      );
    }
    const path = await writeFamilySheet('cars', items, { columns: 6, background: '#3a4a66' });
    // Reads the sheet back from disk to prove that it was written and decodes; how the cars look
    // is left to the eye.
    expect(decodePng(new Uint8Array(readFileSync(path))).width).toBe(1080);
  }, 60_000);
});
