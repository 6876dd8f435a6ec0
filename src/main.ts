// Entry of the game bundle.
export {};
