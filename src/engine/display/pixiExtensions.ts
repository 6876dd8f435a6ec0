// The renderer's extensions the game draws with, bundled with the stage: pointer events and the
// filter passes masks use ('pixi.js' itself brings the renderer's sources and sprite sheets). The
// stage starts PixiJS without its own extension import, which would fetch one more chunk after the
// page's code has run and add the screen-reader overlay, the DOM nodes and the canvas renderer's
// filters the game never uses.
import 'pixi.js/events';
import { extensions, FilterPipe, FilterSystem } from 'pixi.js';

extensions.add(FilterSystem, FilterPipe);
