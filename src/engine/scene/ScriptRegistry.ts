import type { Script, ScriptClass } from './Script';

const classes = new Map<string, ScriptClass>();

/** Maps the script names that scene files use ("scene/main/MainSceneUI") to script classes. */
export const ScriptRegistry = {
  /** Registers `Class` under `name`; a second, different class for a taken name is an error. */
  register(name: string, Class: ScriptClass): void {
    const known = classes.get(name);
    if (known && known !== Class) throw new Error(`ScriptRegistry: "${name}" is already registered`);
    classes.set(name, Class);
  },
  /** The class registered under `name`, or undefined. */
  get<T extends Script = Script>(name: string): ScriptClass<T> | undefined {
    return classes.get(name) as ScriptClass<T> | undefined;
  },
  /** Whether a class is registered under `name`. */
  has(name: string): boolean {
    return classes.has(name);
  },
  /** Forgets `name` (tests). */
  unregister(name: string): void {
    classes.delete(name);
  },
};
