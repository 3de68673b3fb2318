/** Phones hide their native splash themselves once the first view has drawn. */
export function dismissBootSplash(): void {}
