/*
 * Asks a fresh canvas for WebGL 2, expecting a context.
 */
import { expect, it } from 'vitest';

it('gets a WebGL 2 context from the headless browser', () => {
  const canvas = document.createElement('canvas');
  expect(canvas.getContext('webgl2')).not.toBeNull();
});
