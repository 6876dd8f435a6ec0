// Where each car level's pictures and model are served, by logical path.

/** Side picture of a car level ("car/car_7.png"). */
export function carPicture(level: number): string {
  return `car/car_${level}.png`;
}

/** Dark silhouette of a car level not reached yet. */
export function carShadowPicture(level: number): string {
  return `carshadow/carshadow_${level}.png`;
}

/** 3D prefab of a car level. */
export function carPrefab(level: number): string {
  return `models/Conventional/car_${level}.lh`;
}
