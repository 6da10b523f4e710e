/**
 * Collects what React and the app report through console.error during each
 * test (a render that throws, keys that collide, updates after unmount), so a
 * property can fail on them instead of letting them scroll by.
 */
export function watchConsoleErrors(): () => string[] {
  const seen: string[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    seen.length = 0;
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      seen.push(
        args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' '),
      );
    });
  });
  afterEach(() => {
    spy?.mockRestore();
  });
  return () => [...seen];
}
