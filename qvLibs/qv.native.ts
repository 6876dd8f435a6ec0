// The native bridge library, loaded before the game bundle.
export {};
