// The fetch of the later screens' code: a fetch that failed (no network) is not kept as
// the answer for good; the next call fetches again.

describe('preloadScreenViews', () => {
  test('after a failed fetch, the next call fetches again and the views arrive', async () => {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./later_screens', () => {
        throw new Error('offline');
      });
      const { loadedScreenViews, preloadScreenViews } = await import('./later_screens_loader');
      await expect(preloadScreenViews()).rejects.toThrow('offline');
      expect(loadedScreenViews()).toBeUndefined();

      jest.dontMock('./later_screens');
      jest.resetModules();
      const views = await preloadScreenViews();
      expect(views.laterViews.home).toBeDefined();
      expect(loadedScreenViews()).toBe(views);
    });
  });
});
