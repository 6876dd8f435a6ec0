// Prints triangle counts and sizes of every car prefab as the game will load them.
// Run: npx tsx tools/assets/cars/inspect.ts
import { Box3, Mesh, Vector3 } from 'three';
import { carDesigns } from './designs';
import { parsePrefab } from './parsePrefab';
import { buildCarPrefab } from './prefab';

for (const design of carDesigns) {
  const glb = await buildCarPrefab(design.level);
  const scene = await parsePrefab(glb);
  let triangles = 0;
  scene.traverse((o) => {
    if (o instanceof Mesh)
      triangles += (o.geometry.index?.count ?? o.geometry.getAttribute('position').count) / 3;
  });
  const size = new Box3().setFromObject(scene).getSize(new Vector3()).multiplyScalar(design.scale);
  const front = scene.getObjectByName('frontRay')!.position.z;
  const back = scene.getObjectByName('backRay')!.position.z;
  console.log(
    `${design.level}\t${design.body}\t${triangles} tris\tshown w ${size.x.toFixed(2)} h ${size.y.toFixed(2)} l ${size.z.toFixed(2)}\trays ${((front - back) * design.scale).toFixed(2)}\t${glb.length} B`,
  );
}
