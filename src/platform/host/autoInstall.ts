// Imported first by the game bundle: the host object must exist before any other game module runs.
import { installHost } from './installHost';

installHost();
