/** Native builds take the system's text scale as it is: nothing to apply. */
export function applySandboxTextScale(): void {}
