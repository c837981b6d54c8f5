/** Browsers have no hardware back key to answer; their own back button is left to the router. */
export function installBackKeyHandler(
  _currentScene: () => string | null,
  _exitsOn: (scene: string | null) => boolean,
): void {}
