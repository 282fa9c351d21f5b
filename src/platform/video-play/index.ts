// Phones: a player's play() returns nothing that could be left unhandled.
export function ignoreInterruptedPlays(): void {}
