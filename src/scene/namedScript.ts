import type { ScriptClass } from '../engine';

/** A scene script class that names itself as scene files name it ("scene/main/MainSceneUI"). */
export type NamedScriptClass = ScriptClass & { readonly scriptName: string };
