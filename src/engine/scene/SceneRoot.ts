import { Box } from '../display/Box';

/** The root node of a scene file: a box as large as the stage, so presses anywhere on it reach it. */
export class SceneRoot extends Box {}
