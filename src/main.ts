// Wires the game's modules together.
