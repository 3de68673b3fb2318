/** Native players bundle their renderer; nothing to prepare. */
export function prepareVectorAnimations(): void {}
