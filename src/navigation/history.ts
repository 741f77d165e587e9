// The browser's history under an address opened directly; the phone has
// none to prepare.
export function seedHistory(): void {}
