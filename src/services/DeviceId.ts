import { LocalStore } from '../engine';
import { DEVICE_ID_PATTERN } from './serviceShapes';

/** Store key of the anonymous device id. */
export const DEVICE_ID_KEY = 'deviceId';

/** A random version-4 UUID. */
function randomUuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The anonymous id this device reports analytics and backs its save up under: made once, at random,
 * and kept in the store. It names no player and carries nothing about the device.
 */
export function deviceId(): string {
  const kept = LocalStore.get(DEVICE_ID_KEY);
  if (kept && DEVICE_ID_PATTERN.test(kept)) return kept;
  const made = randomUuid();
  LocalStore.set(DEVICE_ID_KEY, made);
  return made;
}
