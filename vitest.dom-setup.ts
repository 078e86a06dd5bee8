// What jsdom lacks of the browser and the navigators' views need: a size observer. jsdom lays
// nothing out, so no size ever changes and the observer has nothing to report.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
